import { Injectable } from '@angular/core';
import { Camera, CameraErrorCode, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { isRecord } from '@model/response-envelope';
import {
  CameraPort,
  PICTURE_CANCELLED,
  PICTURE_PERMISSION_DENIED,
  PictureError,
  PictureOptions,
} from './camera';
import { failureText } from './failure-text';

const PERMISSION_CODES: readonly unknown[] = [
  CameraErrorCode.CameraPermissionDenied,
  CameraErrorCode.GalleryPermissionDenied,
];
const CANCEL_CODES: readonly unknown[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
];

@Injectable()
export class NativeCamera extends CameraPort {
  async getPicture(options: PictureOptions): Promise<string> {
    try {
      const uri = await capture(options);
      return options.result === 'file' ? uri : await readBase64(uri);
    } catch (failure) {
      throw asPictureError(failure);
    }
  }
}

async function capture(options: PictureOptions): Promise<string> {
  const shared = {
    quality: options.quality,
    targetWidth: options.width,
    targetHeight: options.height,
    correctOrientation: options.correctOrientation,
    editable: options.allowEdit ? 'in-app' : 'no',
  } as const;
  if (options.source === 'camera') {
    const photo = await Camera.takePhoto({
      ...shared,
      encodingType: options.encoding === 'png' ? EncodingType.PNG : EncodingType.JPEG,
      saveToGallery: options.saveToAlbum,
    });
    if (!photo.uri) throw new PictureError('相机没有返回图片');
    return photo.uri;
  }
  const { results } = await Camera.chooseFromGallery({ ...shared, mediaType: MediaTypeSelection.Photo });
  const chosen = results[0]?.uri;
  if (!chosen) throw new PictureError(PICTURE_CANCELLED);
  return chosen;
}

async function readBase64(uri: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: uri });
  if (typeof data !== 'string') throw new PictureError('无法读取图片');
  return data;
}

function asPictureError(failure: unknown): PictureError {
  if (failure instanceof PictureError) return failure;
  const code = isRecord(failure) ? failure['code'] : undefined;
  if (PERMISSION_CODES.includes(code))
    return new PictureError(failureText(failure), PICTURE_PERMISSION_DENIED);
  if (CANCEL_CODES.includes(code)) return new PictureError(PICTURE_CANCELLED);
  return new PictureError(failureText(failure));
}
