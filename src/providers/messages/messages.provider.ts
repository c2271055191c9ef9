/*
 * Fetches the parent's messages one page at a time and hands the caller typed rows with the list's
 * counts. It keeps no page state, so the caller tracks which page comes next.
 */
import { Injectable, inject } from '@angular/core';
import { readListPage } from '@model/moment';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { MessageRow, readMessageRow } from './message-row';

/** One page of the message list. */
export interface MessagePage {
  readonly messages: MessageRow[];
  readonly count: number;
  readonly total: number;
}

/** The parent's message list on the server. */
@Injectable({ providedIn: 'root' })
export class MessagesProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** The indicator, shown when asked, closes before the answer is acted on. */
  loadPage(page: number, rows: number, withIndicator: boolean, handlers: AnswerHandlers<MessagePage>): void {
    // No `refusal` is given here, so a refused list follows the answer handler's default.
    this.answers.run(
      this.http.post(this.constants.APP_SERVE_URL + 'parent/message/list', { rows, page }),
      handlers,
      {
        showLoading: withIndicator,
        hideLoading: 'before',
        // Runs before the caller's data handler, which therefore sees a `MessagePage` and not the
        // envelope. The list is renamed `records` because `rows` already names the requested page
        // size.
        read: (envelope) => {
          const { rows: records, count, total } = readListPage(envelope.data);
          return { messages: records.map(readMessageRow), count, total };
        },
      },
    );
  }
}
