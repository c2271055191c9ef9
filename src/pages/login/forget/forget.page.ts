import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { mobileNumberProblem } from '@model/mobile-number';
import { Constants } from '@providers/vok-intercept/constants';
import { AccountRequests } from '../account-requests';
import { resetProblem } from './reset-checks';

/** Sets a new password with an SMS code sent to the registered number. */
@Component({
  selector: 'page-forget',
  templateUrl: 'forget.page.html',
  styleUrl: 'forget.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetPage {
  private readonly requests = inject(AccountRequests);
  private readonly constants = inject(Constants);
  private readonly nav = inject(IonNav);

  protected readonly phone = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  protected readonly forgetClick = signal(false);
  protected readonly countdown = new SmsCountdown();

  protected sendSecuritycode(phone: string): void {
    const url = this.constants.APP_SERVE_URL + 'sms/send-parent-reset-password';
    this.requests.sendCode(this.countdown, phone, mobileNumberProblem(phone), url);
  }

  protected forgetPassword(phone: string, password: string, code: string): void {
    const body = { phone, password, code };
    const url = this.constants.APP_SERVE_URL + 'parent/reset/password';
    this.requests.submit(this.forgetClick, resetProblem(body), url, body, () =>
      this.requests.startOverAtLogin(this.nav, '密码修改成功'),
    );
  }
}
