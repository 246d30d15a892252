// What the layout guard reads in the page. Each function is sent to the page as text, so each
// stands alone; the browser tests run them in Chromium, the engines set in Firefox and WebKit.

/**
 * What the user could not read or should not see on the screen shown now: text cut off by a
 * box that hides its overflow (unless it ends in an ellipsis or is clamped to whole lines), a
 * text field's hint or value cut the same way, anything reaching past the screen's sides, a
 * page wider than the screen, and anything of a covered screen or hidden tab showing through.
 */
export function layoutFaults(): string[] {
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const SLACK = 1;
  const width = document.documentElement.clientWidth;
  const faults = new Set<string>();
  const name = (el: Element) => {
    const cls = [...el.classList].filter((c) => !c.startsWith('ng-')).slice(0, 2);
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${el.tagName.toLowerCase()}${cls.map((c) => '.' + c).join('')} "${text}"`;
  };
  const painted = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const offstage = (el: Element) => !!el.closest('[inert], .orv-covered, .hidden');
  const cut = (a: Box, b: Box): Box | null => {
    const c = {
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    };
    return c.right - c.left > 0.5 && c.bottom - c.top > 0.5 ? c : null;
  };

  /**
   * Follows the boxes of `start` up through the boxes that hold it. Each one that does not let
   * its content overflow cuts them down; one that scrolls only hides what can be scrolled to,
   * one that hides is a fault when it cuts text with no ellipsis or line clamp. The root frame
   * is the screen itself: what it cuts sideways sticks out of the screen.
   */
  const follow = (start: Element, boxes: Box[], text: boolean) => {
    for (let el: Element | null = start; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      // Deliberately clipped away, as text kept for screen readers only.
      if (style.clip !== 'auto' || style.clipPath !== 'none') return { boxes: [] };
      const { overflowX: x, overflowY: y } = style;
      if ((x === 'visible' && y === 'visible') || style.display === 'inline') continue;
      const r = el.getBoundingClientRect();
      const box = {
        left: r.left + el.clientLeft,
        top: r.top + el.clientTop,
        right: r.left + el.clientLeft + el.clientWidth,
        bottom: r.top + el.clientTop + el.clientHeight,
      };
      let fault: string | undefined;
      if (el.tagName === 'ORV-ROOT') {
        const out = boxes.find((b) => b.left < -SLACK || b.right > width + SLACK);
        if (out) fault = `sticks out sideways (${Math.round(out.left)}…${Math.round(out.right)})`;
      } else if (text) {
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        const overX = boxes.some((b) => b.left < box.left - SLACK || b.right > box.right + SLACK);
        const overY = boxes.some((b) => b.top < box.top - SLACK || b.bottom > box.bottom + SLACK);
        if (hides(x) && overX && style.textOverflow !== 'ellipsis')
          fault = `text cut sideways by ${name(el)}`;
        else if (hides(y) && overY && style.webkitLineClamp === 'none')
          fault = `text cut at top or bottom by ${name(el)}`;
      }
      boxes = boxes.map((b) => cut(b, box)).filter((b): b is Box => b !== null);
      if (fault || !boxes.length) return { fault, boxes };
    }
    return { boxes };
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !painted(parent)) continue;
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
    if (!rects.length) continue;
    if (offstage(parent)) {
      if (follow(parent, rects, false).boxes.length)
        faults.add(`${name(parent)}: shows through from a screen or tab not shown`);
      continue;
    }
    const { fault } = follow(parent, rects, true);
    if (fault) faults.add(`${name(parent)}: ${fault}`);
  }

  // A field's hint or value is no text node: measure it in the field's own font.
  const pen = document.createElement('canvas').getContext('2d')!;
  for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type=checkbox])')) {
    if (!painted(input) || offstage(input)) continue;
    const style = getComputedStyle(input);
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    pen.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    const text = input.value || input.placeholder;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (pen.measureText(text).width > room + SLACK && style.textOverflow !== 'ellipsis')
      faults.add(`input "${text}": cut sideways by its field (${Math.round(room)} px)`);
  }

  for (const el of document.body.querySelectorAll('*')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || (r.left >= -SLACK && r.right <= width + SLACK)) continue;
    if (!painted(el) || offstage(el)) continue;
    const { fault } = follow(el, [r], false);
    if (fault) faults.add(`${name(el)}: ${fault}`);
  }
  if (document.documentElement.scrollWidth > width)
    faults.add(`the page is ${document.documentElement.scrollWidth} px wide`);
  return [...faults];
}

/** Every icon in the title bar of the screen shown, with the colour it is drawn in. */
export function titleBarIcons(): string[] {
  const layer = document.querySelector('.orv-layer:not(.orv-covered)');
  return [...(layer?.querySelectorAll('orv-title-bar mat-icon') ?? [])].map(
    (icon) => `${icon.getAttribute('data-mat-icon-name')}: ${getComputedStyle(icon).color}`,
  );
}

/** How many transitions and finite animations are running. */
export function moving(): number {
  return document
    .getAnimations()
    .filter(
      (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
    ).length;
}

/**
 * The app's own texts laid out on lines of 'normal' height, which each engine takes from the
 * font its own way (Firefox's are up to 2 px taller), so that boxes differ between engines.
 * Material's own parts are left to Material.
 */
export function looseLines(): string[] {
  const loose = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim()) continue;
    if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const skipped =
      '[inert], .orv-covered, .hidden, .orv-visually-hidden, [class*="mdc-"], [class*="mat-mdc-"]';
    if (parent.closest(skipped)) continue;
    if (getComputedStyle(parent).lineHeight !== 'normal') continue;
    const cls = [...parent.classList].slice(0, 2).map((c) => '.' + c);
    loose.add(`${parent.tagName.toLowerCase()}${cls.join('')} "${node.textContent.trim()}"`);
  }
  return [...loose];
}
