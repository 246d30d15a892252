/**
 * Whether the user has asked the system for less motion: then scrolls jump, and nothing the app
 * animates moves. Read when something is about to move, so a change of the setting applies at once.
 */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How a scroll the app starts itself moves: smoothly, unless the user asked for less motion. */
export function scrollBehavior(): ScrollBehavior {
  return reducedMotion() ? 'auto' : 'smooth';
}
