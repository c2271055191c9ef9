import { Injectable, inject, signal } from '@angular/core';
import { readEnvelope } from '@model/response-envelope';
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
  private readonly unread = signal(false);

  readonly hasUnread = this.unread.asReadonly();

  probe(): void {
    this.http.post(this.constants.APP_SERVE_URL + 'parent/message/num', { status: 'UNREAD' }).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) this.unread.set(Number(envelope.data) > 0);
        else this.http.checkHttpStatus(envelope);
      },
      error: () => undefined,
    });
  }
}
