import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MessageButtonComponent } from '@components/message-button/message-button.component';

@Component({
  selector: 'page-schedule',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-message-button /></ion-buttons>
        <ion-title>课表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MessageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  private readonly messageButton = viewChild.required(MessageButtonComponent);

  ionViewWillEnter(): void {
    this.messageButton().checkUnread();
  }
}
