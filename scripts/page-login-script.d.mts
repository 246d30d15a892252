/** Shows the start page's own login when the splash's time is up and answers "Ingresar". */
export function pageScript(names: {
  splashMs: number;
  pageClass: string;
  tappedAt: string;
  dueAt: string;
}): void;
