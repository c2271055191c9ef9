import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of, readBlobAsDataUrl } from './blob-data-url';
import { failureText } from './failure-text';
import { transcodeToMp4 } from './mediabunny-transcode';
import { TranscodeError, TranscodeSettings, VideoInfo, VideoTranscoderPort } from './video-transcoder';

/** Written in pieces: the bridge carries base64 text, and one 100 MB text would not fit in memory twice. */
const WRITE_PIECE = 3 * 1024 * 1024;

/**
 * The web view's WebCodecs do the work, as in the browser: the device file is read through the web view's
 * own file server and the copy is written into the app's data folder.
 */
@Injectable()
export class NativeVideoTranscoder extends VideoTranscoderPort {
  async transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string> {
    const { UrlSource } = await import('mediabunny');
    const output = await transcodeToMp4(
      new UrlSource(Capacitor.convertFileSrc(source)),
      settings,
      onProgress,
    );
    try {
      return await writeFile(`${settings.outputName}.mp4`, new Blob([output], { type: 'video/mp4' }));
    } catch (failure) {
      throw new TranscodeError(failureText(failure));
    }
  }

  async videoInfo(address: string): Promise<VideoInfo> {
    const { size } = await Filesystem.stat({ path: address });
    return { size };
  }
}

async function writeFile(name: string, file: Blob): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: name });
  let start = 0;
  do {
    const data = base64Of(await readBlobAsDataUrl(file.slice(start, start + WRITE_PIECE)));
    if (start === 0) await Filesystem.writeFile({ path: uri, data });
    else await Filesystem.appendFile({ path: uri, data });
    start += WRITE_PIECE;
  } while (start < file.size);
  return uri;
}
