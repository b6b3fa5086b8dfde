/** One rolling wave: its box height (px), its speed and its phase at the first frame (radians). */
export interface WaveSpec {
  readonly height: number;
  readonly speed: number;
  readonly offset: number;
}

/** The three waves, back to front. */
export const WAVES: readonly WaveSpec[] = Object.freeze([
  { height: 180, speed: 0.5, offset: 0 },
  { height: 120, speed: 0.7, offset: Math.PI },
  { height: 220, speed: 0.9, offset: Math.PI / 2 },
]);

/** Black at alpha 15 of 255: the waves darken where they overlap. */
export const WAVE_FILL = 'rgba(0, 0, 0, 0.059)';

const TURN = 2 * Math.PI;

/** Milliseconds of one full turn of the phase. */
export function wavePeriodMs(speed: number): number {
  return Math.round(5000 / speed);
}

/** The phase `elapsedMs` after the first frame: from the offset to the offset + 2π, then again. */
export function wavePhase(wave: WaveSpec, elapsedMs: number): number {
  const period = wavePeriodMs(wave.speed);
  const within = ((elapsedMs % period) + period) % period;
  return wave.offset + (TURN * within) / period;
}

/** The curve's start, control and end heights for phase `v` in a box `h` high. */
export function curveHeights(v: number, h: number): { y1: number; y2: number; y3: number } {
  return {
    y1: h * (0.8 + 0.4 * Math.sin(v)),
    y2: h * (0.8 + 0.4 * Math.sin(v + Math.PI / 2)),
    y3: h * (0.8 + 0.4 * Math.sin(v + Math.PI)),
  };
}

const rounded = (value: number) => Math.round(value * 100) / 100;

/**
 * The filled wave as an SVG path: from (0, y1) a quadratic curve through the control point
 * (w/2, y2) to (w, y3), then down to the box's bottom edge and back.
 */
export function wavePath(v: number, w: number, h: number): string {
  const { y1, y2, y3 } = curveHeights(v, h);
  return (
    `M0 ${rounded(y1)} Q${rounded(0.5 * w)} ${rounded(y2)} ${rounded(w)} ${rounded(y3)} ` +
    `L${rounded(w)} ${rounded(h)} L0 ${rounded(h)} Z`
  );
}
