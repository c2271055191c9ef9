import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { mobileNumberProblem } from '@model/mobile-number';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { resetProblem } from './reset-checks';

/** Sets a new password with an SMS code sent to the registered number. */
@Component({
  selector: 'page-forget',
  templateUrl: 'forget.page.html',
  styleUrl: 'forget.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgetPage {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly native = inject(NativeService);
  private readonly nav = inject(IonNav);

  protected readonly phone = signal('');
  protected readonly code = signal('');
  protected readonly password = signal('');
  protected readonly forgetClick = signal(false);
  protected readonly countdown = new SmsCountdown();

  protected sendSecuritycode(phone: string): void {
    // a running countdown ignores taps, so one wait never sends two codes
    if (this.countdown.running()) return;
    const problem = mobileNumberProblem(phone);
    if (problem) return this.native.alert(problem);
    this.countdown.start();
    this.http
      .postlogin(this.constants.APP_SERVE_URL + 'sms/send-parent-reset-password', { phone })
      .subscribe({
        next: (answer) => {
          this.native.hideLoading();
          const envelope = readEnvelope(answer);
          if (envelope?.status !== 200) this.http.checkHttpStatus(envelope);
        },
        error: () => undefined,
      });
  }

  protected forgetPassword(phone: string, password: string, code: string): void {
    this.forgetClick.set(true);
    const problem = resetProblem({ phone, password, code });
    if (problem) {
      this.native.alert(problem);
      this.forgetClick.set(false);
      return;
    }
    this.native.showLoading();
    this.http
      .postlogin(this.constants.APP_SERVE_URL + 'parent/reset/password', { phone, password, code })
      .subscribe({
        next: (answer) => {
          this.forgetClick.set(false);
          const envelope = readEnvelope(answer);
          if (envelope?.status === 200) this.passwordChanged();
          else this.http.checkHttpStatus(envelope);
          this.native.hideLoading();
        },
        // the button keeps its sending picture until a later attempt ends
        error: () => undefined,
      });
  }

  protected returnPage(): void {
    void this.nav.pop();
  }

  private passwordChanged(): void {
    this.native.alert('密码修改成功');
    void import('@pages/login/login.page').then(({ LoginPage }) => this.nav.setRoot(LoginPage));
  }
}
