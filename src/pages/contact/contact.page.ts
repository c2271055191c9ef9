import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MessageButtonComponent } from '@components/message-button/message-button.component';

@Component({
  selector: 'page-contact',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-message-button /></ion-buttons>
        <ion-title>我的</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MessageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly messageButton = viewChild.required(MessageButtonComponent);

  ionViewWillEnter(): void {
    this.messageButton().checkUnread();
  }
}
