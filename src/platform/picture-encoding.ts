import { PictureError, PictureOptions } from './camera';
import { fitWithin } from './picture-size';

/**
 * Draws the picture onto a canvas at the size that fits the options and encodes it as they ask: the
 * one path by which a picture gets the asked quality, size and encoding whatever it was picked as.
 */
export async function encodePicture(file: Blob, options: PictureOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PictureError('无法处理图片');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const type = options.encoding === 'png' ? 'image/png' : 'image/jpeg';
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new PictureError('无法处理图片'))),
        type,
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}
