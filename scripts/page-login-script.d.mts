/**
 * Shows the start page's own login when the splash's time is up, answers "Ingresar", and runs
 * the app's scripts by importing its main script (`load`) when it may.
 */
export function pageScript(
  names: {
    splashMs: number;
    leadMs: number;
    pageClass: string;
    tappedAt: string;
    dueAt: string;
    drawn: string;
    main: string;
    bootScript: string;
  },
  load?: (url: string) => Promise<unknown>,
): void;
