/*
 * Lets a parent edit one child's English name and save it to the server. The name given by the
 * opening page is copied into a signal, which the input field then changes and save reads. Once
 * the server accepts, the name goes into the stored user record, an event tells the listening
 * pages, and this page pops itself.
 */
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
import { idOf, textOf } from '@model/record-fields';
import { ProfilesProvider } from '@providers/profiles/profiles.provider';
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
  private readonly profiles = inject(ProfilesProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);

  /**
   * Navigation parameters arrive untyped, so they are declared unknown and pass through idOf and
   * textOf before use.
   */
  readonly studentId = input<unknown>();
  readonly studentNameEn = input<unknown>();

  protected readonly name = signal('');

  ngOnInit(): void {
    // Inputs have no value yet when the fields are initialised, so the copy is made here. It is
    // made once, and typing changes the copy and not the input.
    this.name.set(textOf(this.studentNameEn()));
  }

  /** Sent exactly as typed, an empty name included; a refusal keeps the page and the text. */
  protected save(): void {
    // Read once, so the name stored afterwards is the one that was sent, even if the field is
    // edited while the request is under way.
    const studentNameEn = this.name();
    this.profiles.saveChildNameEn(idOf(this.studentId()), studentNameEn, {
      data: () => void this.saved(studentNameEn),
    });
  }

  private async saved(studentNameEn: string): Promise<void> {
    this.storage.updateUserInfo({ studentNameEn });
    if (!(await this.nav.canGoBack())) return;
    // Published before the pop, so the page below can start its reload while this one is still
    // closing. With no page to go back to, neither step happens.
    this.events.publish(EventTopics.pageChildChangeName, {});
    await this.nav.pop();
  }
}
