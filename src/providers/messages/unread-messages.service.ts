import { Injectable, inject, signal } from '@angular/core';
import { AnswerHandler } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/**
 * The unread-message probe behind the header's red point. The tabs with a message icon probe each
 * time they come into view; every icon shows the last answer. A refusal leaves the point as it was.
 */
@Injectable({ providedIn: 'root' })
export class UnreadMessages {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);
  private readonly unread = signal(false);

  readonly hasUnread = this.unread.asReadonly();

  /** Without the loading indicator. */
  probe(): void {
    this.answers.run(
      this.http.post(this.constants.APP_SERVE_URL + 'parent/message/num', { status: 'UNREAD' }),
      { data: (count) => this.unread.set(Number(count) > 0) },
    );
  }
}
