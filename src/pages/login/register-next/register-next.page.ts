import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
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
import { PopoverChoiceComponent } from '@components/popover-choice/popover-choice.component';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { KINSHIP_WORD_BOOK, kinshipTypesOf } from '@model/kinship-word-book';
import { isMobileNumber } from '@model/mobile-number';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { registrationProblem } from './registration-checks';

/** Step 2 of a registration: the child row, a password and the SMS code. */
@Component({
  selector: 'page-register-next',
  templateUrl: 'register-next.page.html',
  styleUrl: 'register-next.page.scss',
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
    PopoverChoiceComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterNextPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly native = inject(NativeService);
  private readonly nav = inject(IonNav);

  // the child row handed over by step 1
  readonly parentId = input('');
  readonly studentNo = input('');
  readonly studentName = input('');
  readonly kinshipType = input('');
  readonly phone = input('');
  readonly hasValue = input(false);

  protected readonly studentNoText = linkedSignal(this.studentNo);
  protected readonly studentNameText = linkedSignal(this.studentName);
  protected readonly kinship = linkedSignal(this.kinshipType);
  protected readonly password = signal('');
  protected readonly code = signal('');

  private readonly kinshipTypes = signal<readonly string[]>([]);
  /** The word book's words; an invitation's word is offered too, so that it shows even when the book is missing it. */
  protected readonly kinshipChoices = computed(() => {
    const words = this.kinshipTypes();
    const held = this.kinship();
    return held && !words.includes(held) ? [...words, held] : words;
  });

  protected readonly registerClick = signal(false);
  protected readonly countdown = new SmsCountdown();

  ngOnInit(): void {
    this.loadKinshipTypes();
  }

  protected sendSecuritycode(): void {
    // a running countdown ignores taps, so one wait never sends two codes
    if (this.countdown.running()) return;
    const phone = this.phone();
    if (!isMobileNumber(phone)) return this.native.alert('请输入正确手机号');
    this.countdown.start();
    this.http.postlogin(this.constants.APP_SERVE_URL + 'sms/send-parent-register-code', { phone }).subscribe({
      next: (answer) => {
        this.native.hideLoading();
        const envelope = readEnvelope(answer);
        if (envelope?.status !== 200) this.http.checkHttpStatus(envelope);
      },
      error: () => undefined,
    });
  }

  protected register(): void {
    this.registerClick.set(true);
    const body = {
      parentId: this.parentId(),
      studentNo: this.studentNoText(),
      studentName: this.studentNameText(),
      kinshipType: this.kinship(),
      phone: this.phone(),
      password: this.password(),
      code: this.code(),
    };
    const problem = registrationProblem(body);
    if (problem) {
      this.native.alert(problem);
      this.registerClick.set(false);
      return;
    }
    this.native.showLoading();
    this.http.postlogin(this.constants.APP_SERVE_URL + 'parent/register', body).subscribe({
      next: (answer) => {
        this.registerClick.set(false);
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) this.registered();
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

  private loadKinshipTypes(): void {
    this.native.showLoading();
    this.http.postlogin(this.constants.APP_SERVE_URL_REL + KINSHIP_WORD_BOOK, {}).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) this.kinshipTypes.set(kinshipTypesOf(envelope.data));
        else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }

  private registered(): void {
    this.native.alert('注册成功');
    void import('@pages/login/login.page').then(({ LoginPage }) => this.nav.setRoot(LoginPage));
  }
}
