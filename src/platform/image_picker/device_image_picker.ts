import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import { type ImagePicker, PhotoAccessDenied, type PickImageOptions } from './image_picker';
import { scaleToJpeg } from './scale_image';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

function isDenied(error: unknown): boolean {
  return /denied|permission|access/i.test(error instanceof Error ? error.message : String(error));
}

/** The phone's camera and gallery through the Capacitor camera plugin. */
export class DeviceImagePicker implements ImagePicker {
  async pickImage(options: PickImageOptions): Promise<Blob | null> {
    const sizing = {
      quality: options.quality,
      targetWidth: options.maxWidth,
      targetHeight: options.maxHeight,
      correctOrientation: true,
    };
    let webPath: string | undefined;
    try {
      if (options.source === 'camera') {
        const photo = await Camera.takePhoto({
          ...sizing,
          cameraDirection: options.preferFrontCamera ? CameraDirection.Front : CameraDirection.Rear,
        });
        webPath = photo.webPath;
      } else {
        const chosen = await Camera.chooseFromGallery({
          ...sizing,
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        webPath = chosen.results[0]?.webPath;
      }
    } catch (error) {
      if (isCancel(error)) return null;
      if (isDenied(error)) throw new PhotoAccessDenied(error instanceof Error ? error.message : String(error));
      throw error;
    }
    if (!webPath) return null;
    const picked = await (await fetch(webPath)).blob();
    // The plugin's own scaling keeps the metadata on some phones: encode once more here.
    return scaleToJpeg(picked, options.maxWidth, options.maxHeight, options.quality);
  }
}
