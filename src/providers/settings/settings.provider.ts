import { Injectable, inject } from '@angular/core';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { PushFlag } from './push-setting';

/** The me tab's calls about the parent's account: message notices and the end of a session. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** Whether the parent wants message notices; a refusal is silent. */
  setMessagePush(flag: PushFlag, handlers: AnswerHandlers<unknown>): void {
    this.answers.run(
      this.http.post(this.constants.APP_SERVE_URL + 'parent/set/message/push', { isPush: flag }),
      handlers,
      {
        refusal: 'none',
      },
    );
  }

  /**
   * Tells the server the session ends, with the session's own header, so a copy of it stops
   * working. Fire and forget: whatever the server answers, or a server without the call, changes
   * nothing for the parent.
   */
  logout(): void {
    this.http
      .postUnreported(this.constants.APP_SERVE_URL + 'parent/logout')
      .subscribe({ error: () => undefined });
  }
}
