import type { Observable } from '../../src/core/observable';

/** The first value a source delivers; its failure rejects. */
export function firstValue<T>(source: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    let stop: (() => void) | undefined;
    stop = source.subscribe({
      next: (value) => {
        if (done) return;
        done = true;
        resolve(value);
        stop?.();
      },
      error: (error) => {
        if (done) return;
        done = true;
        reject(error);
      },
    });
    if (done) stop();
  });
}
