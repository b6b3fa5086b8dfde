import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from 'react';

export const FADE_DURATION_MS = 500;

/** Milliseconds before the fade starts for a `delay` in units of 300 ms. */
export function fadeInStartDelay(delay: number): number {
  return Math.round(300 * delay);
}

/** Opacity `elapsedMs` after the element was first shown: 0 through the start delay, then linear to 1. */
export function fadeInOpacity(elapsedMs: number, startDelayMs: number): number {
  const progress = (elapsedMs - startDelayMs) / FADE_DURATION_MS;
  return Math.min(1, Math.max(0, progress));
}

export interface FadeInProps {
  delay: number;
  children: ReactNode;
  className?: string;
  /** Layout of the wrapping box (the fade itself owns its opacity). */
  style?: CSSProperties;
}

/** Shows its children fading in once, each time it is newly shown. */
export function FadeIn({ delay, children, className, style }: FadeInProps) {
  const box = useRef<HTMLDivElement>(null);
  // The delay of the first showing holds for the whole fade.
  const startDelay = useRef(fadeInStartDelay(delay));

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const shownAt = performance.now();
    let frame = 0;
    // Written straight to the element: a fade must not redraw the children every frame.
    const step = () => {
      const opacity = fadeInOpacity(performance.now() - shownAt, startDelay.current);
      element.style.opacity = String(opacity);
      if (opacity < 1) frame = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div ref={box} className={className} style={{ ...style, opacity: 0 }}>
      {children}
    </div>
  );
}
