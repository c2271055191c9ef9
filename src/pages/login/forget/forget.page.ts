/*
 * Holds the state of the password reset form and passes its two buttons on to the shared account
 * form logic. The page supplies the parts that differ: the checks, the requests and the success
 * text. Alerts, the sending state and the countdown's rules are handled in `AccountForms`, which
 * changes this page's signal and countdown directly.
 */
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
import { AccountProvider } from '@providers/account/account.provider';
import { AccountForms } from '../account-forms';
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
  private readonly account = inject(AccountProvider);
  private readonly forms = inject(AccountForms);
  private readonly nav = inject(IonNav);

  protected readonly phone = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  /**
   * True while the reset is being sent; `AccountForms.submit` sets and clears it.
   */
  protected readonly forgetClick = signal(false);
  /**
   * Created with the page, so its wait is not shared with other screens.
   */
  protected readonly countdown = new SmsCountdown();

  protected sendSecuritycode(phone: string): void {
    // The number is checked on each tap, but the result is ignored while the countdown runs.
    this.forms.sendCode(this.countdown, mobileNumberProblem(phone), () =>
      this.account.sendResetPasswordCode(phone),
    );
  }

  protected forgetPassword(phone: string, password: string, code: string): void {
    // The same object is checked and sent, so the server gets exactly the values that passed.
    const body = { phone, password, code };
    this.forms.submit(
      this.forgetClick,
      resetProblem(body),
      (on) => this.account.resetPassword(body, on),
      () => this.forms.startOverAtLogin(this.nav, '密码修改成功'),
    );
  }
}
