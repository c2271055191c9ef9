import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';

@Component({
  selector: 'page-child-change-name',
  template: `<ion-header><app-back-header title="更改名字" /></ion-header><ion-content />`,
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildChangeNamePage {
  readonly studentId = input<unknown>();
  readonly studentNameEn = input<unknown>();
}
