import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { base64Of, readBlobAsDataUrl } from './blob-data-url';
import { DevicePlatform } from './device-platform';
import { failureText } from './failure-text';
import { transcodeToMp4 } from './mediabunny-transcode';
import { FILESYSTEM_PLUGIN, MEDIA_LIBRARY_PLUGIN } from './native-plugins';
import { PermissionsPort } from './permissions';
import { TranscodeError, TranscodeSettings, VideoInfo, VideoTranscoderPort } from './video-transcoder';

/** Written in pieces: the bridge carries base64 text, and one 100 MB text would not fit in memory twice. */
const WRITE_PIECE = 3 * 1024 * 1024;

/** The album Android keeps the app's videos in (Android saves only into an album; iOS into the camera roll). */
export const VIDEO_ALBUM = '家校通';

/**
 * The web view's WebCodecs do the work, as in the browser: the device file is read through the web view's
 * own file server, the copy is written into the app's data folder to be sent from there, and saved to the
 * photo library, which keeps it once the working copy is discarded.
 */
@Injectable()
export class NativeVideoTranscoder extends VideoTranscoderPort {
  private readonly files = inject(FILESYSTEM_PLUGIN);
  private readonly library = inject(MEDIA_LIBRARY_PLUGIN);
  private readonly permissions = inject(PermissionsPort);
  private readonly device = inject(DevicePlatform);

  async transcode(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<string> {
    const file = new Blob([await this.convert(source, settings, onProgress)], { type: 'video/mp4' });
    const { uri } = await this.files.getUri({
      directory: Directory.Data,
      path: `${settings.outputName}.mp4`,
    });
    try {
      await this.writeInPieces(uri, file);
    } catch (failure) {
      await this.discard(uri);
      throw new TranscodeError(failureText(failure));
    }
    await this.saveToLibrary(uri, settings.outputName);
    return uri;
  }

  /** The MPEG-4 bytes of the device file. */
  protected async convert(
    source: string,
    settings: TranscodeSettings,
    onProgress?: (done: number) => void,
  ): Promise<ArrayBuffer> {
    const { UrlSource } = await import('mediabunny');
    return transcodeToMp4(new UrlSource(Capacitor.convertFileSrc(source)), settings, onProgress);
  }

  async videoInfo(address: string): Promise<VideoInfo> {
    const { size } = await this.files.stat({ path: address });
    return { size };
  }

  async discard(address: string): Promise<void> {
    await this.files.deleteFile({ path: address }).catch(() => undefined);
  }

  private async writeInPieces(uri: string, file: Blob): Promise<void> {
    let start = 0;
    do {
      const data = base64Of(await readBlobAsDataUrl(file.slice(start, start + WRITE_PIECE)));
      if (start === 0) await this.files.writeFile({ path: uri, data });
      else await this.files.appendFile({ path: uri, data });
      start += WRITE_PIECE;
    } while (start < file.size);
  }

  /** The answer goes on without the library copy when the parent refuses it or the library fails. */
  private async saveToLibrary(uri: string, name: string): Promise<void> {
    try {
      if (this.device.isAndroid()) {
        // Android up to 10 writes shared media only with the storage permission; later ones need none
        if (!(await this.permissions.request(['storage']))) return;
        await this.library.saveVideo({
          path: uri,
          albumIdentifier: await this.androidAlbum(),
          fileName: name,
        });
      } else {
        // iOS asks the parent for adding to the library (add-only) itself
        await this.library.saveVideo({ path: uri });
      }
    } catch (failure) {
      console.warn('视频保存到相册失败', failure);
    }
  }

  private async androidAlbum(): Promise<string> {
    const find = async () => (await this.library.getAlbums()).albums.find((a) => a.name === VIDEO_ALBUM);
    const album = (await find()) ?? (await this.library.createAlbum({ name: VIDEO_ALBUM }).then(find));
    if (!album) throw new Error('无法创建相册');
    return album.identifier;
  }
}
