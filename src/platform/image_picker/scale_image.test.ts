import { describe, expect, it } from 'vitest';
import { fittedSize } from './scale_image';

describe('fitting a picture inside the bounds', () => {
  it.each([
    [1600, 1200, 400, 400, 400, 300],
    [1200, 1600, 800, 800, 600, 800],
    [300, 200, 400, 400, 300, 200],
    [4000, 10, 400, 400, 400, 1],
  ])('%i×%i inside %i×%i is %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(fittedSize(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
