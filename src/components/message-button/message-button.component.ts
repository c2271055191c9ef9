/*
 * Shows the message icon with a red point while there are unread messages, and pushes the message
 * list onto the navigation stack when tapped. The point follows a state shared through
 * `UnreadMessages`; opening the list does not clear it here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { UnreadMessages } from '@providers/messages/unread-messages.service';

/** Header icon that opens the message list, with the red point of the last unread-message probe. */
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
  private readonly nav = inject(IonNav);

  /**
   * Keeps the signal itself rather than its current value, so the template follows later changes.
   */
  protected readonly showRedPoint = inject(UnreadMessages).hasUnread;

  protected async openMessages(): Promise<void> {
    // Imported on the tap, which keeps the page out of this component's static imports; later taps
    // reuse the loaded module.
    const { MyMessagePage } = await import('@pages/home/my-message/my-message.page');
    await this.nav.push(MyMessagePage);
  }
}
