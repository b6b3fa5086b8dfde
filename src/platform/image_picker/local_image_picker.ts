// LOCAL RUN ONLY. The browser's file chooser stands in for the gallery and the camera; a test
// may queue pictures (the bundled sample, say) that the next picks take instead of asking.
import type { ImagePicker, PickImageOptions } from './image_picker';
import samplePictureUrl from './sample_picture.jpg?url';
import { scaleToJpeg } from './scale_image';

/** The picture shipped with the local run for journeys and demos. */
export async function samplePicture(): Promise<Blob> {
  return (await fetch(samplePictureUrl)).blob();
}

export class LocalImagePicker implements ImagePicker {
  private readonly queued: (Blob | null)[] = [];
  /** The options of every pick, in order (what a journey checks was asked for). */
  readonly asked: PickImageOptions[] = [];

  /** The next pick gives this picture (none: as if the user cancelled) without opening a chooser. */
  queue(picture: Blob | null): void {
    this.queued.push(picture);
  }

  async pickImage(options: PickImageOptions): Promise<Blob | null> {
    this.asked.push(options);
    const picture = this.queued.length > 0 ? this.queued.shift()! : await chooseFile(options);
    if (picture === null) return null;
    return scaleToJpeg(picture, options.maxWidth, options.maxHeight, options.quality);
  }
}

function chooseFile(options: PickImageOptions): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', options.preferFrontCamera ? 'user' : 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
