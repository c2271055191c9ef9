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
import { kinshipTypesOf } from '@model/kinship-word-book';
import { readEnvelope } from '@model/response-envelope';
import { FamilyProvider, NewChild } from '@providers/family/family.provider';
import { HttpService } from '@providers/vok-intercept/http.service';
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
  private readonly http = inject(HttpService);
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
    this.family.kinshipWordBook().subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200) this.kinshipTypes.set(kinshipTypesOf(envelope.data));
      },
      error: () => undefined,
    });
  }

  protected save(): void {
    const child: NewChild = {
      studentName: this.studentName(),
      kinshipType: this.kinship(),
      studentNameEn: this.studentNameEn(),
      studentNo: this.studentNo(),
    };
    const problem = childFormProblem(child);
    if (problem) return this.native.alert(problem);
    if (this.sending) return;
    this.sending = true;
    this.family.addStudent(child).subscribe({
      next: (answer) => {
        this.sending = false;
        const envelope = readEnvelope(answer);
        if (envelope?.status !== 200) return this.http.checkHttpStatus(envelope);
        this.events.publish(EventTopics.pageChild, { data: true });
        void this.nav.pop();
      },
      error: () => (this.sending = false),
    });
  }
}
