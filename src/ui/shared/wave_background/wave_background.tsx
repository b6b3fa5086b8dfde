import { type ReactNode, useEffect, useRef } from 'react';
import { usePageActive } from '../../kit/use_live';
import { WAVE_FILL, WAVES, type WaveSpec, wavePath, wavePhase } from './wave_math';
import './wave_background.css';

// The waves are drawn in a box of this many units across, stretched to the screen's width: the
// curve is linear in x, so stretching draws the same wave as drawing at the real width.
const BOX_WIDTH = 1000;

/** One wave along the bottom edge; its path is rewritten each frame without building anything. */
function AnimatedWave({ wave, running }: { wave: WaveSpec; running: boolean }) {
  const path = useRef<SVGPathElement>(null);
  const elapsedAtPause = useRef(0);

  useEffect(() => {
    const element = path.current;
    if (!element || !running) return;
    const startedAt = performance.now() - elapsedAtPause.current;
    let frame = 0;
    const draw = () => {
      const elapsed = performance.now() - startedAt;
      elapsedAtPause.current = elapsed;
      element.setAttribute('d', wavePath(wavePhase(wave, elapsed), BOX_WIDTH, wave.height));
      frame = requestAnimationFrame(draw);
    };
    draw();
    return () => cancelAnimationFrame(frame);
  }, [wave, running]);

  return (
    <div className="nv-wave-layer">
      <svg
        className="nv-wave"
        viewBox={`0 0 ${BOX_WIDTH} ${wave.height}`}
        preserveAspectRatio="none"
        height={wave.height}
        aria-hidden="true"
      >
        <path ref={path} fill={WAVE_FILL} d={wavePath(wave.offset, BOX_WIDTH, wave.height)} />
      </svg>
    </div>
  );
}

/**
 * The sign-in page's backdrop: light grey with three translucent waves rolling along the bottom,
 * each at its own speed, behind `children`. The waves stop while the page is covered.
 */
export function WaveBackground({ children }: { children: ReactNode }) {
  const running = usePageActive();
  return (
    <div className="nv-wave-background" data-testid="wave-background">
      {WAVES.map((wave) => (
        <AnimatedWave key={wave.height} wave={wave} running={running} />
      ))}
      <div className="nv-wave-content">{children}</div>
    </div>
  );
}
