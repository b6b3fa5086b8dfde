/** The size that fits `width` × `height` inside the bounds, keeping the aspect ratio; never larger. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number) {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Decodes a picture (turned upright by its orientation tag) and encodes it again as a JPEG inside
 * the bounds. Drawing through a canvas keeps only the pixels, so the result carries no metadata.
 */
export async function scaleToJpeg(picture: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser gives no 2D canvas to scale the picture with.');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded as JPEG.'))),
        'image/jpeg',
        Math.min(1, Math.max(0, quality / 100)),
      ),
    );
  } finally {
    bitmap.close();
  }
}
