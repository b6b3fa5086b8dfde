import type { OrientationControl } from './orientation';

/** The local run in a desktop browser: the window keeps its shape; the request is only counted. */
export class LocalOrientation implements OrientationControl {
  portraitRequests = 0;

  async allowPortraitOnly(): Promise<void> {
    this.portraitRequests += 1;
  }
}
