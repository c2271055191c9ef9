import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { FileTransferPort } from '@platform/file-transfer';
import { RecordId } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { MissionUploadAnswer, readMissionUploadAnswer } from './mission-upload-answer';
import { MissionReplyBody } from './reply-bodies';

export type MissionFileType = 'IMAGE' | 'AUDIO';

/** The server keys a file by its part name alone, whatever the local file is called or holds. */
const UPLOAD_FILE_NAMES: Record<MissionFileType, string> = { IMAGE: 'imageT.jpg', AUDIO: 'audio.mp3' };

/** The after-class tasks of a theme: the list, the answers and the files they carry. */
@Injectable({ providedIn: 'root' })
export class MissionProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly transfer = inject(FileTransferPort);

  getMissionList(studentId: RecordId, themeId: RecordId): Observable<RawAnswer> {
    return this.post('stu/question/mission/list', { studentId, themeId });
  }

  replyMission(body: MissionReplyBody): Observable<RawAnswer> {
    return this.post('stu/question/reply/mission', body);
  }

  /** `recordId` and `studentId` are the answer's own `recordid` and `studentid`. */
  deleteMissionAnswer(recordId: RecordId, studentId: RecordId): Observable<RawAnswer> {
    return this.post('stu/question/delete/mission/answer', { recordId, studentId });
  }

  /**
   * Sends a picture or a voice recording as the form's one part "file". Resolves the answer (`undefined`
   * when it is no JSON answer); rejects with a `TransferError` when the transfer itself failed.
   */
  async uploadMission(
    localFile: string,
    fileType: MissionFileType,
  ): Promise<MissionUploadAnswer | undefined> {
    const text = await this.transfer.upload(
      `${this.constants.APP_SERVE_URL}q/upload/mission?filetype=${fileType}`,
      localFile,
      {
        fileKey: 'file',
        fileName: UPLOAD_FILE_NAMES[fileType],
        // the session header lets the server refuse strangers; a server that ignores it loses nothing
        headers: { Authorization: this.http.sessionHeader() },
      },
    );
    return readMissionUploadAnswer(text);
  }

  private post(path: string, body: object): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
