/*
 * Collects the details of a child and asks the server to link that child to the account. The
 * relation choices are loaded when the page opens, while the form's values live in signals that
 * start empty. A save first runs the form check, then the guard against a second request, and only
 * then sends. On success the children page is told by an event and this page closes; otherwise the
 * form stays open with its contents.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '@app/event-bus';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { PopoverChoiceComponent } from '@components/popover-choice/popover-choice.component';
import { EventTopics } from '@model/event-topics';
import { FamilyProvider, NewChild } from '@providers/family/family.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { childFormProblem } from '../family-form-checks';

/** Links a further child of the school to the parent's account. */
@Component({
  selector: 'page-child',
  templateUrl: 'child.page.html',
  styleUrl: '../_family-form.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonList, IonItem, IonInput, PopoverChoiceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildPage implements OnInit {
  private readonly family = inject(FamilyProvider);
  private readonly native = inject(NativeService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);

  /** The children page's word-book rows; this form asks the word book itself and leaves them unused. */
  readonly kinshipType = input<readonly string[]>([]);

  protected readonly studentName = signal('');
  protected readonly studentNameEn = signal('');
  protected readonly kinship = signal('');
  protected readonly studentNo = signal('');
  protected readonly kinshipTypes = signal<readonly string[]>([]);
  /** One add at a time: a second tap while the first is on its way would be refused as a duplicate. */
  private sending = false;

  ngOnInit(): void {
    // Only data is handled here, so until words arrive the list of relations stays empty.
    this.family.loadKinshipTypes({ data: (words) => this.kinshipTypes.set(words) });
  }

  protected save(): void {
    // The values are gathered once, so the object that is checked is the very one that is sent.
    const child: NewChild = {
      studentName: this.studentName(),
      kinshipType: this.kinship(),
      studentNameEn: this.studentNameEn(),
      studentNo: this.studentNo(),
    };
    const problem = childFormProblem(child);
    // The check returns one message at a time or undefined. With the name filled in and the
    // English name empty, the parent sees 请输入英文名 and nothing is sent.
    if (problem) return this.native.alert(problem);
    if (this.sending) return;
    // Set before the request starts, so a second tap finds it true however quickly it follows.
    this.sending = true;
    this.family.addStudent(child, {
      // The flag is released here and again in failed. If one of the two were dropped, that ending
      // would leave the save button without effect for as long as the page lives.
      answered: () => (this.sending = false),
      data: () => {
        // Published before the pop, so the children page hears of the new child while this page is
        // still on top.
        this.events.publish(EventTopics.pageChild, { data: true });
        void this.nav.pop();
      },
      failed: () => (this.sending = false),
    });
  }
}
