import { Injectable, WritableSignal, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { ResponseEnvelope, readEnvelope } from '@model/response-envelope';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';

/** How the account screens (registration, password reset) talk to the server: always without a session. */
@Injectable({ providedIn: 'root' })
export class AccountRequests {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);

  /** Under the loading indicator; an accepted answer goes to `accepted`, any other is reported. */
  send(
    url: string,
    body: object,
    accepted: (envelope: ResponseEnvelope) => void,
    answered?: () => void,
  ): void {
    this.native.showLoading();
    this.http.postlogin(url, body).subscribe({
      next: (answer) => {
        answered?.();
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) accepted(envelope);
        else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }

  /**
   * A form's picture button: `sending` shows its sending picture from the tap until the server
   * answers; a form problem is shown instead of sending.
   */
  submit(
    sending: WritableSignal<boolean>,
    problem: string | undefined,
    url: string,
    body: object,
    accepted: () => void,
  ): void {
    sending.set(true);
    if (problem) {
      this.native.alert(problem);
      sending.set(false);
      return;
    }
    // the button keeps its sending picture after a transport failure, until a later attempt ends
    this.send(url, body, accepted, () => sending.set(false));
  }

  /** The code button: a running countdown ignores taps, so one wait never sends two codes. */
  sendCode(countdown: SmsCountdown, phone: string, phoneProblem: string | undefined, url: string): void {
    if (countdown.running()) return;
    if (phoneProblem) return this.native.alert(phoneProblem);
    countdown.start();
    // only a refusal is shown; the countdown runs on regardless
    this.http.postlogin(url, { phone }).subscribe({
      next: (answer) => {
        this.native.hideLoading();
        const envelope = readEnvelope(answer);
        if (envelope?.status !== 200) this.http.checkHttpStatus(envelope);
      },
      error: () => undefined,
    });
  }

  /** After a registration or a new password: the success text, and the login screen as the only page. */
  startOverAtLogin(nav: IonNav, success: string): void {
    this.native.alert(success);
    void import('@pages/login/login.page').then(({ LoginPage }) => nav.setRoot(LoginPage));
  }
}
