import { Injectable, WritableSignal, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { NativeService } from '@providers/vok-intercept/native.service';

/** The buttons the account forms (registration, password reset) share. */
@Injectable({ providedIn: 'root' })
export class AccountForms {
  private readonly native = inject(NativeService);

  /**
   * A form's picture button: `sending` shows its sending picture from the tap until the server
   * answers; a form problem is shown instead of sending.
   */
  submit(
    sending: WritableSignal<boolean>,
    problem: string | undefined,
    send: (on: AnswerHandlers<unknown>) => void,
    accepted: () => void,
  ): void {
    sending.set(true);
    if (problem) {
      this.native.alert(problem);
      sending.set(false);
      return;
    }
    // the button keeps its sending picture after a transport failure, until a later attempt ends
    send({ answered: () => sending.set(false), data: accepted });
  }

  /** The code button: a running countdown ignores taps, so one wait never sends two codes. */
  sendCode(countdown: SmsCountdown, phoneProblem: string | undefined, send: () => void): void {
    if (countdown.running()) return;
    if (phoneProblem) return this.native.alert(phoneProblem);
    countdown.start();
    // the countdown runs on whatever the answer
    send();
  }

  /** After a registration or a new password: the success text, and the login screen as the only page. */
  startOverAtLogin(nav: IonNav, success: string): void {
    this.native.alert(success);
    void import('@pages/login/login.page').then(({ LoginPage }) => nav.setRoot(LoginPage));
  }
}
