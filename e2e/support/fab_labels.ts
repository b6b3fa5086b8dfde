// Whether the round buttons' labels can be read whole where they are drawn.
import type { Page } from 'playwright-core';

/**
 * Every round button's label that is not whole: a corner of its box outside the button's circle,
 * or text running past its own box.
 */
export function cutLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-fab-button')].flatMap((button) => {
      const label = button.querySelector<HTMLElement>('[data-part="fab-label"]');
      if (!label || label.offsetParent === null) return [];
      const circle = button.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const cx = circle.left + circle.width / 2;
      const cy = circle.top + circle.height / 2;
      const radius = Math.min(circle.width, circle.height) / 2 + 0.5;
      const corners = [
        [box.left, box.top],
        [box.right, box.top],
        [box.left, box.bottom],
        [box.right, box.bottom],
      ];
      const outside = corners.some(([x = 0, y = 0]) => Math.hypot(x - cx, y - cy) > radius);
      const overflowing = label.scrollWidth > label.clientWidth + 1;
      return outside || overflowing || box.width === 0 ? [`"${label.textContent}"`] : [];
    }),
  );
}
