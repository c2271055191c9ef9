import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope, isRecord, readEnvelope } from '@model/response-envelope';
import { CameraPort, PictureOptions } from '@platform/camera';
import { FileTransferPort, TransferStalledError } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';

/** Head icons come from the photo library only, as a file, small enough for a profile picture. */
export const HEAD_ICON_PICTURE: PictureOptions = {
  source: 'library',
  result: 'file',
  quality: 50,
  allowEdit: false,
  encoding: 'jpeg',
  width: 600,
  height: 800,
  saveToAlbum: false,
  correctOrientation: true,
};

export const HEAD_ICON_UPLOAD_PATH = 'media/up/headicon';

const UPLOAD_FAILED = '文件上传失败';

/** What one page does with a head icon: its binding call, and what follows a refusal or a binding. */
export interface HeadIconBinding {
  /** The page's own update call naming the stored picture. */
  bind(relativeUrl: string): Observable<RawAnswer>;
  /** An upload or binding answer other than success (no envelope: `undefined`); the indicator is closed. */
  refused(envelope: ResponseEnvelope | undefined): void;
  /** The picture is bound; the indicator stays open for the page's reload to close. */
  bound(url: string): void;
}

interface StoredPicture {
  url: string;
  relativeUrl: string;
}

/**
 * Picks a head icon, uploads it as the part "file" named "imageC.jpg" and binds it through the
 * page's own call. The upload bypasses the server client, so a transfer without an answer only
 * closes the indicator; it still carries the session header, since the server refuses anonymous uploads.
 */
@Injectable({ providedIn: 'root' })
export class HeadIconUploader {
  private readonly camera = inject(CameraPort);
  private readonly transfer = inject(FileTransferPort);
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);

  async replace(binding: HeadIconBinding): Promise<void> {
    const picture = await this.pick();
    if (!picture) return;
    this.native.showLoading();
    const answer = await this.upload(picture);
    if (answer === null) return this.native.hideLoading();
    const stored = answer?.status === 200 ? storedPicture(answer.data) : undefined;
    if (!stored) {
      this.native.hideLoading();
      return binding.refused(answer?.status === 200 ? undefined : answer);
    }
    binding.bind(stored.relativeUrl).subscribe({
      next: (bindAnswer) => {
        const envelope = readEnvelope(bindAnswer);
        if (envelope?.status === 200) return binding.bound(stored.url);
        this.native.hideLoading();
        binding.refused(envelope);
      },
      // reported by the server client, which also closed the indicator
      error: () => undefined,
    });
  }

  /** A cancelled or failed pick ends the flow without a word. */
  private pick(): Promise<string | undefined> {
    return this.camera.getPicture(HEAD_ICON_PICTURE).then(
      (picture) => picture || undefined,
      () => undefined,
    );
  }

  /** The answer's envelope (`undefined` when it is none), or `null` when no answer came. */
  private async upload(localFile: string): Promise<ResponseEnvelope | undefined | null> {
    try {
      const text = await this.transfer.upload(
        this.constants.APP_SERVE_URL + HEAD_ICON_UPLOAD_PATH,
        localFile,
        {
          fileKey: 'file',
          fileName: 'imageC.jpg',
          mimeType: 'image/jpeg',
          headers: { Authorization: this.sessionHeader() },
        },
      );
      return readEnvelope({ status: 200, body: text });
    } catch (failure) {
      // a transfer that failed at once says nothing; one given up after a long wait owes the parent a word
      if (failure instanceof TransferStalledError) {
        this.native.hideLoading();
        this.native.alert(UPLOAD_FAILED);
      }
      return null;
    }
  }

  private sessionHeader(): string {
    return this.http.optionsAddToken({ method: 'POST' }).headers?.get('Authorization') ?? '';
  }
}

function storedPicture(data: unknown): StoredPicture | undefined {
  if (!isRecord(data)) return undefined;
  const { url, relativeUrl } = data;
  return typeof url === 'string' && typeof relativeUrl === 'string' && relativeUrl !== ''
    ? { url, relativeUrl }
    : undefined;
}
