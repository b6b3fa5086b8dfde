/** Sizes of the dashboard's lock grid and chart, from the page's own measurement. */

/** Width of one grid box: two boxes a row, inset from the screen's sides. */
export function tileBoxWidth(screenWidth: number): number {
  return screenWidth / 2 - 18;
}

/** Side of the square card inside its box (4 px of space on either side). */
export function tileCardSide(screenWidth: number): number {
  return tileBoxWidth(screenWidth) - 8;
}

const chartMargin = 150;
const chartMinimum = 240;
const chartSmall = 200;

/** The chart's height under the top block: the rest of the screen, or 200 px when that leaves less than 240. */
export function chartHeight(screenHeight: number, topBlockHeight: number): number {
  const rest = screenHeight - topBlockHeight - chartMargin;
  return rest < chartMinimum ? chartSmall : rest;
}
