import { ChangeDetectionStrategy, Component, viewChild, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { MessageButtonComponent } from '@components/message-button/message-button.component';

@Component({
  selector: 'page-weeklyreport',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-message-button /></ion-buttons>
        <ion-title>{{ pageTitle() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, MessageButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklyreportPage {
  private readonly messageButton = viewChild.required(MessageButtonComponent);

  /** The selected class's name; empty until a class is chosen. */
  protected readonly pageTitle = signal('');

  ionViewWillEnter(): void {
    this.messageButton().checkUnread();
  }
}
