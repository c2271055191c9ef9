import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';

@Component({
  selector: 'page-child-info',
  template: `<ion-header><app-back-header title="" /></ion-header><ion-content />`,
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildInfoPage {
  readonly studentId = input<unknown>();
}
