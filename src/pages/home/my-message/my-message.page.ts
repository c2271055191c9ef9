import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'page-my-message',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="返回" (click)="goBack()">
            <ion-icon slot="icon-only" name="my-leftArrow" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>消息</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyMessagePage {
  private readonly nav = inject(IonNav);

  protected goBack(): void {
    void this.nav.pop();
  }
}
