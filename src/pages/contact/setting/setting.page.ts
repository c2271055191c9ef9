/*
 * Offers one switch for message notices that starts from the flag in the session record. A turn
 * moves the signal at once and sends the flag to the server; the record follows only in the
 * success handler. After a refusal the switch and the record can therefore differ until the page
 * is created again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { pushFlagOf, pushNoticeOf } from '@providers/settings/push-setting';
import { SettingsProvider } from '@providers/settings/settings.provider';

/** Whether the parent wants message notices: kept on the server and mirrored in the session record. */
@Component({
  selector: 'page-setting',
  template: `
    <ion-header><app-back-header title="设置" /></ion-header>
    <ion-content>
      <ion-list class="setting-list" lines="none">
        <ion-item>
          <ion-toggle
            class="notice-toggle"
            justify="space-between"
            [checked]="pushNotice()"
            (ionChange)="clickNotice($event.detail.checked)"
            >接受消息通知</ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .setting-list {
      margin-top: 0.75rem;
      background: var(--vok-card);
    }
    ion-item {
      --background: var(--vok-card);
      --min-height: 3.25rem;
    }
    .notice-toggle {
      font-size: 1rem;
      color: var(--vok-text);
      /* a yellow knob on white would not show which way the switch stands */
      --track-background-checked: var(--ion-color-primary);
      --handle-background-checked: var(--ion-color-primary-contrast);
    }
  `,
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly settings = inject(SettingsProvider);
  /**
   * Has to stand above `pushNotice`, whose initializer reads the session through it.
   */
  private readonly storage = inject(StorageService);

  /**
   * Read once, at creation. Without a session record the flag is undefined, which counts as on.
   */
  protected readonly pushNotice = signal(pushNoticeOf(this.storage.readUserInfo()?.push));

  /** Only the user's own turn of the switch arrives here; the stored value follows the server's yes. */
  protected clickNotice(on: boolean): void {
    // Held per call, so that the handler stores the flag its own request carried and not the
    // position the switch has reached by then.
    const flag = pushFlagOf(on);
    this.pushNotice.set(on);
    // Only `data` is given, so a refusal changes nothing here. The update names just `push` and
    // leaves the other session fields as they are.
    this.settings.setMessagePush(flag, { data: () => this.storage.updateUserInfo({ push: flag }) });
  }
}
