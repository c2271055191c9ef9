import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
