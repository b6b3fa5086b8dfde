/** Where a picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** The picture is scaled down to fit inside these bounds, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Ask for the front camera first (the camera source only). */
  preferFrontCamera: boolean;
}

/** The user has not let the app at the photo library (or the camera). */
export class PhotoAccessDenied extends Error {
  readonly code = 'photo_access_denied';
}

/**
 * One picture from the phone's gallery or camera, as a JPEG inside the asked bounds and with no
 * metadata (no EXIF: no place, no device). None when the user cancelled.
 */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<Blob | null>;
}
