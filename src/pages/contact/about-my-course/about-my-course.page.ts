import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';

@Component({
  selector: 'page-about-my-course',
  template: `<ion-header><app-back-header title="我的课程" /></ion-header><ion-content />`,
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMyCoursePage {}
