/*
 * Checks a mobile number, asks the account provider whether it was invited and pushes step 2 with
 * the resulting row. The row lives in a signal that is emptied on entering and replaced just
 * before each push, so one attempt does not leak into the next.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { mobileNumberProblem } from '@model/mobile-number';
import { RegisterPageModel, newRegisterPageModel } from '@model/register-page.model';
import { AccountProvider, OpenInvitation } from '@providers/account/account.provider';
import { NativeService } from '@providers/vok-intercept/native.service';

/** Step 1 of a registration: the mobile number, and whether someone invited it. */
@Component({
  selector: 'page-register',
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterPage {
  private readonly account = inject(AccountProvider);
  private readonly native = inject(NativeService);
  private readonly nav = inject(IonNav);

  protected readonly phone = signal('');
  private readonly row = signal<RegisterPageModel>(newRegisterPageModel());

  ionViewWillEnter(): void {
    // coming back from step 2 starts the row over
    this.row.set(newRegisterPageModel());
  }

  protected register(phone: string): void {
    // A number that breaks the rule ends here with an alert, before any request is made.
    const problem = mobileNumberProblem(phone);
    if (problem) return this.native.alert(problem);
    this.account.checkInvitation(phone, (invitation) => this.invitationChecked(phone, invitation));
  }

  private invitationChecked(phone: string, invitation: OpenInvitation): void {
    // The phone is the one passed in with the tap, so the number handed on is the one that was
    // checked even if the field has changed in the meantime. For an uninvited number the child's
    // fields stay empty and hasValue stays false.
    const row = { ...this.row(), phone };
    void this.openNextStep(
      invitation.kind === 'invited' ? { ...row, ...invitation.child, hasValue: true } : row,
    );
  }

  private async openNextStep(row: RegisterPageModel): Promise<void> {
    this.row.set(row);
    const { RegisterNextPage } = await import('../register-next/register-next.page');
    // The row's keys have to match the input names of RegisterNextPage, because they are handed
    // over by name. Spreading passes a copy, not the object held in the signal.
    await this.nav.push(RegisterNextPage, { ...row });
  }
}
