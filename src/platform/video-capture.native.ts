/*
 * Records a clip through the media-capture plugin's callbacks, or picks one from the gallery
 * through Capacitor's Camera. Both paths end the same way: a local address, `undefined` when the
 * user backs out, or a `VideoCaptureError`. They share no state.
 */
import { Injectable } from '@angular/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isRecord } from '@model/response-envelope';
import { failureText } from './failure-text';
import { VideoCaptureError, VideoCapturePort } from './video-capture';

/** What the media-capture plugin puts on `navigator.device.capture`, as far as the app uses it. */
interface MediaCapture {
  captureVideo(
    onSuccess: (files: readonly { readonly fullPath: string }[]) => void,
    onError: (error: { readonly code: number }) => void,
    options: { readonly limit: number; readonly duration: number },
  ): void;
}

/** The capture plugin's code for "no clip recorded", which is what backing out gives. */
const CAPTURE_NO_MEDIA_FILES = 3;

@Injectable()
export class NativeVideoCapture extends VideoCapturePort {
  record(maxSeconds: number): Promise<string | undefined> {
    // Looked up on each call rather than kept, so a plugin attached after this object was built is
    // still found.
    const capture = mediaCapture();
    if (!capture) return Promise.reject(new VideoCaptureError('无法录制视频'));
    return new Promise((resolve, reject) =>
      capture.captureVideo(
        (files) => resolve(files[0]?.fullPath),
        (error) =>
          error.code === CAPTURE_NO_MEDIA_FILES
            ? resolve(undefined)
            : reject(new VideoCaptureError(`录制视频失败 (${error.code})`)),
        { limit: 1, duration: maxSeconds },
      ),
    );
  }

  async choose(): Promise<string | undefined> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        limit: 1,
        quality: 50,
      });
      return results[0]?.uri;
    } catch (failure) {
      // Backing out arrives here as a rejection too, and only its text tells it from a real
      // failure: "User cancelled" matches and gives `undefined`.
      if (/cancel/i.test(failureText(failure))) return undefined;
      throw new VideoCaptureError(failureText(failure));
    }
  }
}

function mediaCapture(): MediaCapture | undefined {
  const device: unknown = Reflect.get(navigator, 'device');
  const capture = isRecord(device) ? device['capture'] : undefined;
  // The cast rests on this check alone; the parameter types of `captureVideo` are not verified.
  return isRecord(capture) && typeof capture['captureVideo'] === 'function'
    ? (capture as unknown as MediaCapture)
    : undefined;
}
