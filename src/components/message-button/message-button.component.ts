import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** Header icon that opens the message list, with the unread point from the unread-message probe. */
@Component({
  selector: 'app-message-button',
  template: `
    <ion-button class="message-button" aria-label="消息" (click)="openMessages()">
      <ion-icon slot="icon-only" name="my-message" aria-hidden="true"></ion-icon>
      @if (showRedPoint()) {
        <span class="red-point unread-point" data-testid="unread-point"></span>
      }
    </ion-button>
  `,
  styles: `
    .message-button {
      position: relative;
    }
    .unread-point {
      position: absolute;
      top: 0.375rem;
      right: 0.25rem;
    }
  `,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageButtonComponent {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly nav = inject(IonNav);

  readonly showRedPoint = signal(false);

  /** Asks the server for the unread count; pages call it each time they come into view. */
  checkUnread(): void {
    this.http.post(this.constants.APP_SERVE_URL + 'parent/message/num', { status: 'UNREAD' }).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) this.showRedPoint.set(Number(envelope.data) > 0);
        else this.http.checkHttpStatus(envelope);
      },
      error: () => undefined,
    });
  }

  protected async openMessages(): Promise<void> {
    const { MyMessagePage } = await import('@pages/home/my-message/my-message.page');
    await this.nav.push(MyMessagePage);
  }
}
