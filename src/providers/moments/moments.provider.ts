import { Injectable, inject } from '@angular/core';
import { MomentRecord, readListPage, readMoment } from '@model/moment';
import { isRecord } from '@model/response-envelope';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** One page of the feed. */
export interface MomentPage {
  readonly moments: MomentRecord[];
  readonly count: number;
  readonly total: number;
}

/** A comment as composed; `momentMessageId` only when it answers a comment. */
export interface MomentReply {
  readonly momentId: RecordId;
  readonly message: string;
  readonly momentMessageId?: RecordId;
  /** The same for every send of one composed comment, so the server stores it once. */
  readonly clientToken: string;
}

/**
 * The class moments on the server: the feed, one moment, comments and their deletion. The loading
 * indicator closes after the answer was acted on, except where noted.
 */
@Injectable({ providedIn: 'root' })
export class MomentsProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** The page and the number of rows name no child: the session header does. */
  loadPage(page: number, rows: number, withIndicator: boolean, handlers: AnswerHandlers<MomentPage>): void {
    this.answers.run(this.post('moment', { rows, page }), handlers, {
      showLoading: withIndicator,
      hideLoading: 'after',
      read: (envelope) => {
        const { rows: records, count, total } = readListPage(envelope.data);
        return { moments: records.map(readMoment), count, total };
      },
    });
  }

  /** `null`: the server no longer has the moment. */
  loadOne(momentId: RecordId, handlers: AnswerHandlers<MomentRecord | null>): void {
    this.answers.run(this.post('moment-one', { momentId }), handlers, {
      showLoading: true,
      read: (envelope) => (isRecord(envelope.data) ? readMoment(envelope.data) : null),
    });
  }

  /** The answer's fields of the stored comment. */
  reply(reply: MomentReply, handlers: AnswerHandlers<Record<string, unknown>>): void {
    const { momentMessageId, ...rest } = reply;
    const body = { ...rest, ...(momentMessageId !== undefined && { momentMessageId }) };
    this.answers.run(this.post('moment/reply', body), handlers, {
      showLoading: true,
      read: (envelope) => (isRecord(envelope.data) ? envelope.data : {}),
    });
  }

  /** Without the loading indicator. */
  deleteReply(momentMessageId: RecordId, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(this.post('moment/reply-delete', { momentMessageId }), handlers);
  }

  /** The indicator closes before a refusal is shown. */
  deleteMoment(momentId: RecordId, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(this.post('moment/delete', { momentId }), handlers, {
      showLoading: true,
      hideLoading: 'before',
    });
  }

  private post(path: string, body: object) {
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
