import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';

/** Placeholder on this branch; the profile page is built on the me-area branch. */
@Component({
  selector: 'page-parent-personal-information',
  template: `<ion-header><app-back-header title="个人信息" /></ion-header><ion-content />`,
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalInformationPage {
  readonly page = input<unknown>();
  readonly teacherId = input<unknown>();
}
