import { Injectable } from '@angular/core';
import { base64Of, readBlobAsDataUrl } from './blob-data-url';
import { CameraPort, PICTURE_CANCELLED, PictureError, PictureOptions } from './camera';
import { failureText } from './failure-text';
import { encodePicture } from './picture-encoding';

/**
 * A file picker stands in for the camera and the library. The browser ignores quality and size, so the
 * chosen picture is drawn onto a canvas at the fitting size and encoded again. Browsers always apply
 * the picture's own orientation, and editing or saving to an album do not exist here.
 */
@Injectable()
export class WebCamera extends CameraPort {
  async getPicture(options: PictureOptions): Promise<string> {
    // the picker must open within the user's tap, so before anything is awaited
    const picked = pickPicture(options);
    try {
      const picture = await encodePicture(await picked, options);
      return options.result === 'file'
        ? URL.createObjectURL(picture)
        : base64Of(await readBlobAsDataUrl(picture));
    } catch (failure) {
      throw failure instanceof PictureError ? failure : new PictureError(failureText(failure));
    }
  }
}

function pickPicture(options: PictureOptions): Promise<File> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (options.source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<File>((resolve, reject) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new PictureError(PICTURE_CANCELLED));
    });
    input.addEventListener('cancel', () => reject(new PictureError(PICTURE_CANCELLED)));
    input.click();
  }).finally(() => input.remove());
}
