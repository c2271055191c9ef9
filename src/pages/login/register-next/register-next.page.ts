/*
 * Completes the child row from step 1 and sends it as a registration. The inputs seed the editable
 * signals, while parentId and phone go from the inputs straight into the request. Both the code
 * button and the register button work through AccountForms, which receives the problem found, if
 * any, and a callback that starts the request.
 */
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
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { PopoverChoiceComponent } from '@components/popover-choice/popover-choice.component';
import { SmsCountdown } from '@components/sms-countdown/sms-countdown';
import { isMobileNumber } from '@model/mobile-number';
import { AccountProvider } from '@providers/account/account.provider';
import { AccountForms } from '../account-forms';
import { registrationProblem } from './registration-checks';

/** Step 2 of a registration: the child row, a password and the SMS code. */
@Component({
  selector: 'page-register-next',
  templateUrl: 'register-next.page.html',
  styleUrl: 'register-next.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonInput, PopoverChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterNextPage implements OnInit {
  private readonly account = inject(AccountProvider);
  private readonly forms = inject(AccountForms);
  private readonly nav = inject(IonNav);

  // the child row handed over by step 1
  readonly parentId = input('');
  readonly studentNo = input('');
  readonly studentName = input('');
  readonly kinshipType = input('');
  readonly phone = input('');
  readonly hasValue = input(false);

  /**
   * A linked signal starts with the input's value, can be overwritten by typing without touching
   * the input, and is reset when the input itself changes.
   */
  protected readonly studentNoText = linkedSignal(this.studentNo);
  protected readonly studentNameText = linkedSignal(this.studentName);
  protected readonly kinship = linkedSignal(this.kinshipType);
  protected readonly password = signal('');
  protected readonly code = signal('');

  private readonly kinshipTypes = signal<readonly string[]>([]);
  /** The word book's words; an invitation's word is offered too, so that it shows even when the book is missing it. */
  protected readonly kinshipChoices = computed(() => {
    // With 爸爸 and 妈妈 in the book and 舅舅 held, the choices are all three. An empty or already
    // listed word adds nothing. Because this follows the current choice, 舅舅 disappears from the
    // list once another word is picked. The copy leaves the loaded array unchanged.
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
    // Read from the input, as the number cannot be edited in this step; the code goes to the
    // number that step 1 checked.
    const phone = this.phone();
    const problem = isMobileNumber(phone) ? undefined : '请输入正确手机号';
    this.forms.sendCode(this.countdown, problem, () => this.account.sendRegisterCode(phone));
  }

  protected register(): void {
    // Built once per tap, so the values that are checked are exactly those that are sent. An empty
    // parentId is fine: registrationProblem does not look at it.
    const body = {
      parentId: this.parentId(),
      studentNo: this.studentNoText(),
      studentName: this.studentNameText(),
      kinshipType: this.kinship(),
      phone: this.phone(),
      password: this.password(),
      code: this.code(),
    };
    this.forms.submit(
      this.registerClick,
      registrationProblem(body),
      (on) => this.account.register(body, on),
      () => this.forms.startOverAtLogin(this.nav, '注册成功'),
    );
  }

  private loadKinshipTypes(): void {
    // Until this callback runs the list is empty, and the choices hold at most the invitation's
    // word.
    this.account.loadKinshipTypes((types) => this.kinshipTypes.set(types));
  }
}
