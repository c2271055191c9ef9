import { Injectable } from '@angular/core';
import { localBlobAddress } from './local-blob';
import { VideoCapturePort } from './video-capture';

/**
 * A file input stands in for the camera and the album; a phone browser offers its camera for `capture`.
 * A browser cannot cap a clip's length: the caller trims a recorded clip when it transcodes it.
 */
@Injectable()
export class WebVideoCapture extends VideoCapturePort {
  record(_maxSeconds: number): Promise<string | undefined> {
    return pickVideo(true);
  }

  choose(): Promise<string | undefined> {
    return pickVideo(false);
  }
}

// the picker must open within the user's tap, so before anything is awaited
function pickVideo(capture: boolean): Promise<string | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'video/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<string | undefined>((resolve) => {
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? localBlobAddress(file) : undefined);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  }).finally(() => input.remove());
}
