import { Injectable } from '@angular/core';
import { failureText } from './failure-text';
import { forgetLocalBlob, localBlobAddress, readLocalBlob } from './local-blob';
import { transcodeToMp4 } from './mediabunny-transcode';
import { TranscodeError, TranscodeSettings, VideoInfo, VideoTranscoderPort } from './video-transcoder';

/** In a browser the copy lives as a blob address for as long as the page does; there is no album to save to. */
@Injectable()
export class WebVideoTranscoder extends VideoTranscoderPort {
  async transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string> {
    const { BlobSource } = await import('mediabunny');
    const input = await readLocalBlob(source).catch((failure: unknown) => {
      throw new TranscodeError(failureText(failure));
    });
    const output = await transcodeToMp4(new BlobSource(input), settings, onProgress);
    return localBlobAddress(new File([output], `${settings.outputName}.mp4`, { type: 'video/mp4' }));
  }

  async videoInfo(address: string): Promise<VideoInfo> {
    return { size: (await readLocalBlob(address)).size };
  }

  async discard(address: string): Promise<void> {
    forgetLocalBlob(address);
  }
}
