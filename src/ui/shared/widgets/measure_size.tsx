import { type ReactNode, useCallback, useEffect, useRef } from 'react';

export interface Size {
  width: number;
  height: number;
}

export interface MeasureSizeProps {
  children: ReactNode;
  onChange: (size: Size) => void;
  /** Layout of the measured box, e.g. to make it fill its parent. */
  className?: string;
}

/** Draws its children unchanged and reports their laid-out size whenever it changes. */
export function MeasureSize({ children, onChange, className }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastReported = useRef<Size | null>(null);
  const report = useRef(onChange);
  report.current = onChange;

  const check = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const last = lastReported.current;
    if (last && last.width === width && last.height === height) return;
    lastReported.current = { width, height };
    report.current({ width, height });
  }, []);

  // After every redraw, as the drawn frame may have changed the size.
  useEffect(() => {
    check();
  });

  // And whenever layout alone changes it, without a redraw of this element.
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => check());
    observer.observe(element);
    return () => observer.disconnect();
  }, [check]);

  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
