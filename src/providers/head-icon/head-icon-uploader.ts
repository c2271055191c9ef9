import { Injectable, inject } from '@angular/core';
import { ResponseEnvelope, isRecord, readEnvelope } from '@model/response-envelope';
import { CameraPort, PictureOptions } from '@platform/camera';
import { FileTransferPort, TransferStalledError } from '@platform/file-transfer';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerRule } from '@providers/vok-intercept/answer-handler';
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

/** Whose head icon: the parent's (named by the session) or one child's. */
export type HeadIconOwner =
  { readonly kind: 'parent' } | { readonly kind: 'child'; readonly studentId: RecordId };

const UPLOAD_FAILED = '文件上传失败';

interface StoredPicture {
  url: string;
  relativeUrl: string;
}

/**
 * Picks a head icon, uploads it as the part "file" named "imageC.jpg" and binds it to its owner.
 * A refusal is routed on the parent's profile and shown as the server's text on a child's. The
 * upload bypasses the server client, so a transfer without an answer only
 * closes the indicator; it still carries the session header, since the server refuses anonymous uploads.
 */
@Injectable({ providedIn: 'root' })
export class HeadIconUploader {
  private readonly camera = inject(CameraPort);
  private readonly transfer = inject(FileTransferPort);
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** `bound` hears of the bound picture's address; the indicator stays open for the page's reload to close. */
  async replace(owner: HeadIconOwner, bound: (url: string) => void): Promise<void> {
    const picture = await this.pick();
    if (!picture) return;
    this.native.showLoading();
    const answer = await this.upload(picture);
    if (answer === null) return this.native.hideLoading();
    const rule: AnswerRule<unknown> = {
      hideLoading: 'before',
      refusal: owner.kind === 'parent' ? 'route' : 'message',
    };
    const stored = answer?.status === 200 ? storedPicture(answer.data) : undefined;
    // a success without the stored picture is as unusable as an answer that is no envelope
    if (!stored) return this.answers.settle(answer?.status === 200 ? undefined : answer, {}, rule);
    this.answers.run(
      this.bind(owner, stored.relativeUrl),
      { data: () => bound(stored.url) },
      {
        ...rule,
        keepLoadingOnData: true,
      },
    );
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

  private bind(owner: HeadIconOwner, headIcon: string) {
    // the session header names the parent; the body names nobody else
    if (owner.kind === 'parent')
      return this.http.post(this.constants.APP_SERVE_URL + 'parent/info/headicon/update', { headIcon });
    return this.http.post(this.constants.APP_SERVE_URL + 'student/info/headicon/update', {
      headIcon,
      studentId: owner.studentId,
    });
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
