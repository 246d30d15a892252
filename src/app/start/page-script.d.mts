/** The app's delays the page's script is handed: the splash's, the start's lead, the retries'. */
export const PAGE_SCRIPT_DELAYS: {
  readonly splashMs: number;
  readonly leadMs: number;
  readonly timeoutMs: number;
  readonly pauses: readonly number[];
};

/**
 * Shows the start page's own login when the splash's time is up, answers "Ingresar", and runs
 * the app by importing its main script (`load`) when it may.
 */
export function pageScript(
  names: {
    splashMs: number;
    leadMs: number;
    pageClass: string;
    tappedAt: string;
    drawn: string;
    main: string;
    bootScript: string;
  },
  load?: (url: string) => Promise<unknown>,
): void;
