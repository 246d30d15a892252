/** What of Material's icon registry parses icons: asked for an icon, it parses it if it has not yet. */
export interface IconParser {
  getNamedSvgIcon(name: string): unknown;
}

/**
 * Has the registry parse every icon in the page's idle moments, a few at a time. It parses an
 * icon's text the first time the icon is shown and clones that for every later use, so a screen
 * with ten icons would parse them in the frame that first shows it: on a slow link, about a tenth
 * of the shell's work between its chunk's arrival and its paint at 4× CPU. Where the browser
 * cannot say when it is idle, icons are parsed as they are shown.
 */
export function parseIconsWhenIdle(registry: IconParser, names: readonly string[]): void {
  if (typeof requestIdleCallback !== 'function') return;
  const left = [...names];
  const next = (deadline: IdleDeadline) => {
    // Each icon is a fraction of a millisecond: stopping with a millisecond left keeps the next
    // input's wait that short.
    while (left.length > 0 && deadline.timeRemaining() > 1) registry.getNamedSvgIcon(left.shift()!);
    if (left.length > 0) requestIdleCallback(next);
  };
  requestIdleCallback(next);
}
