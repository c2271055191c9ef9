/*
 * Collects a name, a relation and a phone number and sends them as an invitation. The three
 * signals are read once into a record, which is checked first and handed to FamilyProvider only if
 * no problem is found. The page closes itself on success and otherwise stays open with its input.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { PopoverChoiceComponent } from '@components/popover-choice/popover-choice.component';
import { FamilyProvider, NewFamilyMember } from '@providers/family/family.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { familyMemberFormProblem } from '../family-form-checks';

/** Invites a family member for the child the app is acting for. */
@Component({
  selector: 'page-parents',
  templateUrl: 'parents.page.html',
  styleUrl: '../_family-form.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonInput, PopoverChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ParentsPage {
  private readonly family = inject(FamilyProvider);
  private readonly native = inject(NativeService);
  private readonly nav = inject(IonNav);

  /** The word-book rows the children page held when the form was opened. */
  readonly kinshipType = input<readonly string[]>([]);

  protected readonly parentNameCn = signal('');
  /**
   * The relation entered here, sent as kinshipType; the input of that name is the list of words.
   */
  protected readonly kinship = signal('');
  protected readonly phone = signal('');

  /**
   * Stops at the first problem: an empty name is alerted even when the phone is wrong too, and no
   * request is sent.
   */
  protected invite(): void {
    const member: NewFamilyMember = {
      parentNameCn: this.parentNameCn(),
      kinshipType: this.kinship(),
      phone: this.phone(),
    };
    const problem = familyMemberFormProblem(member);
    if (problem) return this.native.alert(problem);
    // Only the success handler is passed, so a refusal never pops the page and what was typed
    // remains for another try.
    this.family.addParent(member, { data: () => void this.nav.pop() });
  }
}
