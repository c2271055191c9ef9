import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import {
  VideoFileFacts,
  VideoUploadInfo,
  chunkAddress,
  metaQuery,
  readVideoUploadInfo,
} from '@model/video-upload-info';
import { failureText } from '@platform/failure-text';
import { FileMd5Port } from '@platform/file-md5';
import { FileTransferPort } from '@platform/file-transfer';
import { PermissionsPort } from '@platform/permissions';
import { VideoCapturePort } from '@platform/video-capture';
import { VideoTranscoderPort } from '@platform/video-transcoder';
import { VIDEO_ANSWER_FORMAT } from './video-answer-format';
import { Constants } from './constants';
import { HttpService } from './http.service';
import { Logger } from './logger';
import { NativeService } from './native.service';

export type VideoSource = 'capture' | 'library';

/** 100 MB: the largest chosen video, measured after transcoding. */
export const VIDEO_SIZE_LIMIT = 100 * 1024 * 1024;
export const CAPTURE_MAX_SECONDS = 60;

const TOO_BIG = '视频大小大于100M';
const UPLOAD_FAILED = '视频上传失败请稍后再试';

/** The cloud service's own headers; a browser keeps `connection` to itself and the transfer skips it there. */
const CHUNK_HEADERS = { connection: 'Keep-Alive', Charsert: 'UTF-8', 'Cache-Control': 'no-cache' } as const;

/** One transcoded video on its way: its name towards the servers and its local address. */
interface CurrentVideo {
  readonly outputName: string;
  readonly address: string;
}

/**
 * A video answer from the camera or the album: shrunk on the phone, registered with the app server,
 * described to the video cloud service and sent there. The loading indicator covers the whole pass.
 */
@Injectable({ providedIn: 'root' })
export class CcuploadProvider {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
  private readonly permissions = inject(PermissionsPort);
  private readonly capture = inject(VideoCapturePort);
  private readonly transcoder = inject(VideoTranscoderPort);
  private readonly fileMd5 = inject(FileMd5Port);
  private readonly transfer = inject(FileTransferPort);
  private readonly logger = inject(Logger);

  /**
   * Resolves the cloud's video id once the file is there, with the loading indicator still open for
   * the reply that names it; `undefined` when the flow ended (cancelled, refused or failed, already told).
   */
  async uploadVideo(source: VideoSource): Promise<string | undefined> {
    try {
      return source === 'capture' ? await this.goVideo() : await this.goChooseVideo();
    } catch (failure) {
      this.logger.log(failure, '视频上传失败');
      this.native.hideLoading();
      this.native.alert(UPLOAD_FAILED);
      return undefined;
    }
  }

  /** Sent with the session: the app server hands out upload slots to its own parents only. */
  createVideo(filename: string): Observable<RawAnswer> {
    return this.http.requestWithoutHeader(
      this.constants.APP_SERVE_URL + 'video/createuploadinfo',
      this.http.optionsAddToken({ method: 'GET', params: this.http.buildURLSearchParams({ filename }) }),
    );
  }

  uploadMate(info: VideoUploadInfo, file: VideoFileFacts): Observable<RawAnswer> {
    return this.http.get(info.metaurl, metaQuery(info, file));
  }

  private async goVideo(): Promise<string | undefined> {
    if (this.native.isAndroid() && !(await this.permissions.request(['storage']))) return undefined;
    const clip = await this.pick(() => this.capture.record(CAPTURE_MAX_SECONDS));
    if (!clip) return undefined;
    // a phone's capture stops at the limit, a browser's cannot: the transcoder keeps only that much
    const video = await this.transcodeVideo(clip, CAPTURE_MAX_SECONDS);
    // the capture keeps a clip short, so its size is not checked
    return video && this.thenDiscard(video, () => this.vokVideoUpload(video));
  }

  private async goChooseVideo(): Promise<string | undefined> {
    const chosen = await this.pick(() => this.capture.choose());
    if (!chosen) return undefined;
    const video = await this.transcodeVideo(chosen);
    if (!video) return undefined;
    return this.thenDiscard(video, async () => {
      const { size } = await this.transcoder.videoInfo(video.address);
      if (size > VIDEO_SIZE_LIMIT) {
        this.native.hideLoading();
        this.native.alert(TOO_BIG);
        return undefined;
      }
      return this.vokVideoUpload(video);
    });
  }

  /** However the pass ends, the working copy goes: the phone's library keeps the video. */
  private async thenDiscard<T>(video: CurrentVideo, pass: () => Promise<T>): Promise<T> {
    try {
      return await pass();
    } finally {
      await this.transcoder.discard(video.address);
    }
  }

  /** A cancelled or failed picker or capture ends the flow without a word. */
  private async pick(open: () => Promise<string | undefined>): Promise<string | undefined> {
    try {
      return await open();
    } catch (failure) {
      this.logger.log(failure, '获取视频失败');
      return undefined;
    }
  }

  private async transcodeVideo(source: string, maxSeconds?: number): Promise<CurrentVideo | undefined> {
    this.native.showLoading('视频处理中');
    const outputName = String(Date.now());
    try {
      const settings = {
        ...VIDEO_ANSWER_FORMAT,
        outputName,
        ...(maxSeconds !== undefined && { maxSeconds }),
      };
      const address = await this.transcoder.transcode(source, settings, (done) =>
        this.native.setLoadingText(`视频处理中 ${percent(done)}%`),
      );
      return { outputName, address };
    } catch (failure) {
      this.native.hideLoading();
      this.native.alert(failureText(failure));
      return undefined;
    }
  }

  private async vokVideoUpload(video: CurrentVideo): Promise<string | undefined> {
    this.native.setLoadingText('视频上传中');
    const md5 = await this.fileMd5.md5(video.address);
    const { size } = await this.transcoder.videoInfo(video.address);
    const created = await this.answerOf(this.createVideo(video.outputName));
    if (created?.status !== 200) {
      this.native.hideLoading();
      return undefined;
    }
    const info = readVideoUploadInfo(created.body);
    if (!info) throw new Error('上传信息无法读取');
    // whatever the meta request answers, the file follows
    if (!(await this.answerOf(this.uploadMate(info, { fileName: video.outputName, md5, size })))) {
      return undefined;
    }
    return this.chunkedUpload(info, video);
  }

  private async chunkedUpload(info: VideoUploadInfo, video: CurrentVideo): Promise<string | undefined> {
    const reply = await this.transfer
      .upload(chunkAddress(info), video.address, {
        fileKey: 'uploadFile',
        fileName: video.outputName,
        mimeType: 'video/mp4',
        headers: CHUNK_HEADERS,
        onProgress: (sent) => this.native.setLoadingText(`视频上传中 ${percent(sent)}%`),
      })
      .catch((failure: unknown) => {
        this.logger.log(failure, '视频文件发送失败');
        return undefined;
      });
    if (reply === 'success') return info.videoid;
    this.native.hideLoading();
    this.native.alert(UPLOAD_FAILED);
    return undefined;
  }

  /** `undefined` when the request itself failed: the server client has told the user and closed the indicator. */
  private answerOf(request: Observable<RawAnswer>): Promise<RawAnswer | undefined> {
    return firstValueFrom(request).catch(() => undefined);
  }
}

function percent(done: number): number {
  return Math.min(100, Math.max(0, Math.floor(done * 100)));
}
