import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { EventBus } from '@app/event-bus';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { EventTopics } from '@model/event-topics';
import { readEnvelope } from '@model/response-envelope';
import { idOf, textOf } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

/** Edits a child's English name; a saved name is handed back to the child's page. */
@Component({
  selector: 'page-child-change-name',
  templateUrl: 'child-change-name.page.html',
  styleUrl: 'child-change-name.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonButtons, IonButton, IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildChangeNamePage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly constants = inject(Constants);

  readonly studentId = input<unknown>();
  readonly studentNameEn = input<unknown>();

  protected readonly name = signal('');

  ngOnInit(): void {
    this.name.set(textOf(this.studentNameEn()));
  }

  /** Sent exactly as typed, an empty name included; a refusal keeps the page and the text. */
  protected save(): void {
    const studentNameEn = this.name();
    this.native.showLoading();
    this.http
      .post(this.constants.APP_SERVE_URL + 'student/info/update', {
        studentNameEn,
        studentId: idOf(this.studentId()),
      })
      .subscribe({
        next: (answer) => void this.saved(readEnvelope(answer), studentNameEn),
        error: () => undefined,
      });
  }

  private async saved(envelope: ReturnType<typeof readEnvelope>, studentNameEn: string): Promise<void> {
    this.native.hideLoading();
    if (envelope?.status !== 200) return this.http.checkHttpStatus(envelope);
    this.storage.updateUserInfo({ studentNameEn });
    if (!(await this.nav.canGoBack())) return;
    this.events.publish(EventTopics.pageChildChangeName, {});
    await this.nav.pop();
  }
}
