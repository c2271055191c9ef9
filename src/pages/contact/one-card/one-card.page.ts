import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';

@Component({
  selector: 'page-one-card',
  template: `<ion-header><app-back-header title="我的一卡通" /></ion-header><ion-content />`,
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OneCardPage {}
