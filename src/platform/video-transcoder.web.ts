import { Injectable } from '@angular/core';
import { transcodeToMp4 } from './mediabunny-transcode';
import { TranscodeError, TranscodeSettings, VideoInfo, VideoTranscoderPort } from './video-transcoder';
import { failureText } from './failure-text';

/** In a browser the copy lives as a blob address for as long as the page does; there is no album to save to. */
@Injectable()
export class WebVideoTranscoder extends VideoTranscoderPort {
  async transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string> {
    const { BlobSource } = await import('mediabunny');
    const input = await readBlob(source);
    const output = await transcodeToMp4(new BlobSource(input), settings, onProgress);
    const file = new File([output], `${settings.outputName}.mp4`, { type: 'video/mp4' });
    return URL.createObjectURL(file);
  }

  async videoInfo(address: string): Promise<VideoInfo> {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`读取文件失败 (${answer.status})`);
    return { size: (await answer.blob()).size };
  }
}

async function readBlob(address: string): Promise<Blob> {
  try {
    const answer = await fetch(address);
    if (!answer.ok) throw new Error(`读取文件失败 (${answer.status})`);
    return await answer.blob();
  } catch (failure) {
    throw new TranscodeError(failureText(failure));
  }
}
