import { Injectable, inject } from '@angular/core';
import { CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { isRecord } from '@model/response-envelope';
import { base64Of, readBlobAsDataUrl } from './blob-data-url';
import {
  CameraPort,
  PICTURE_CANCELLED,
  PICTURE_PERMISSION_DENIED,
  PictureError,
  PictureOptions,
} from './camera';
import { failureText } from './failure-text';
import { CAMERA_PLUGIN, FILESYSTEM_PLUGIN } from './native-plugins';
import { encodePicture } from './picture-encoding';

const PERMISSION_CODES: readonly unknown[] = [
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
];
const CANCEL_CODES: readonly unknown[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
];

/** Where re-encoded library pictures are written when a file is asked for. */
const PICTURE_FOLDER = 'pictures';

/**
 * The camera encodes its photo as asked. A library pick comes back in the picture's own format (the
 * plugin applies quality to JPEG sources only), so it is drawn and encoded again in the web view, as
 * the browser does with every pick.
 */
@Injectable()
export class NativeCamera extends CameraPort {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly files = inject(FILESYSTEM_PLUGIN);

  async getPicture(options: PictureOptions): Promise<string> {
    try {
      if (options.source === 'library') return await this.fromLibrary(options);
      const uri = await this.takePhoto(options);
      return options.result === 'file' ? uri : await this.readBase64(uri);
    } catch (failure) {
      throw asPictureError(failure);
    }
  }

  private async takePhoto(options: PictureOptions): Promise<string> {
    const photo = await this.camera.takePhoto({
      quality: options.quality,
      targetWidth: options.width,
      targetHeight: options.height,
      correctOrientation: options.correctOrientation,
      editable: options.allowEdit ? 'in-app' : 'no',
      encodingType: options.encoding === 'png' ? EncodingType.PNG : EncodingType.JPEG,
      saveToGallery: options.saveToAlbum,
    });
    if (!photo.uri) throw new PictureError('相机没有返回图片');
    return photo.uri;
  }

  private async fromLibrary(options: PictureOptions): Promise<string> {
    const { results } = await this.camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      // the plugin only shrinks; quality is applied once, by the encoding below
      targetWidth: options.width,
      targetHeight: options.height,
      correctOrientation: options.correctOrientation,
      editable: options.allowEdit ? 'in-app' : 'no',
    });
    const chosen = results[0]?.uri;
    if (!chosen) throw new PictureError(PICTURE_CANCELLED);
    const picture = await encodePicture(await readPicked(chosen), options);
    const base64 = base64Of(await readBlobAsDataUrl(picture));
    if (options.result === 'base64') return base64;
    const extension = options.encoding === 'png' ? 'png' : 'jpg';
    const { uri } = await this.files.writeFile({
      path: `${PICTURE_FOLDER}/${Date.now()}.${extension}`,
      directory: Directory.Cache,
      data: base64,
      recursive: true,
    });
    return uri;
  }

  private async readBase64(uri: string): Promise<string> {
    const { data } = await this.files.readFile({ path: uri });
    if (typeof data !== 'string') throw new PictureError('无法读取图片');
    return data;
  }
}

/** The web view's own file server hands the picked file over. */
async function readPicked(uri: string): Promise<Blob> {
  const answer = await fetch(Capacitor.convertFileSrc(uri));
  if (!answer.ok) throw new PictureError('无法读取图片');
  return answer.blob();
}

function asPictureError(failure: unknown): PictureError {
  if (failure instanceof PictureError) return failure;
  const code = isRecord(failure) ? failure['code'] : undefined;
  if (PERMISSION_CODES.includes(code))
    return new PictureError(failureText(failure), PICTURE_PERMISSION_DENIED);
  if (CANCEL_CODES.includes(code)) return new PictureError(PICTURE_CANCELLED);
  return new PictureError(failureText(failure));
}
