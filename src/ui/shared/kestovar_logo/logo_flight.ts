// The hero logo's flight between pages: a logo that appears where another hero logo was just
// shown (the page being left, still on screen during the page transition, or the splash the
// landing page replaced) starts at that logo's place and size and moves to its own.

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A logo that left longer ago than this gives no flight: it belonged to another moment. */
export const FLIGHT_WINDOW_MS = 1000;
export const FLIGHT_MS = 300;

const shown = new Set<HTMLElement>();
let left: { box: Box; at: number } | null = null;

function boxOf(element: HTMLElement): Box | null {
  const rect = element.getBoundingClientRect();
  return rect.width > 0 && rect.height > 0
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : null;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Where the flight to `element` starts: another hero logo on screen, else one that just left. */
function startOf(element: HTMLElement, now: number): Box | null {
  for (const other of [...shown].reverse()) {
    if (other === element || !other.isConnected) continue;
    const box = boxOf(other);
    if (box) return box;
  }
  const recent = left !== null && now - left.at <= FLIGHT_WINDOW_MS ? left.box : null;
  left = null;
  return recent;
}

/** The logo is shown (mounted, or its page comes back into view): it flies in when it can. */
export function heroLogoShown(element: HTMLElement, now = performance.now()): void {
  // Mounted and entering its page's view at once: one flight.
  if (shown.has(element)) return;
  const from = startOf(element, now);
  shown.add(element);
  const to = boxOf(element);
  if (from === null || to === null || typeof element.animate !== 'function' || reducedMotion()) return;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  if (dx === 0 && dy === 0 && from.width === to.width && from.height === to.height) return;
  element.animate(
    [
      {
        transformOrigin: '0 0',
        transform: `translate(${dx}px, ${dy}px) scale(${from.width / to.width}, ${from.height / to.height})`,
      },
      { transformOrigin: '0 0', transform: 'none' },
    ],
    { duration: FLIGHT_MS, easing: 'ease-in-out' },
  );
}

/** The logo leaves (unmounted, or its page goes out of view): the next hero logo may start here. */
export function heroLogoLeft(element: HTMLElement, now = performance.now()): void {
  const box = boxOf(element);
  shown.delete(element);
  if (box) left = { box, at: now };
}

/** Forgets every logo seen, so that a test starts from nothing. */
export function forgetHeroLogos(): void {
  shown.clear();
  left = null;
}
