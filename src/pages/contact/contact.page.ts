import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
    <ion-content>
      <ion-list>
        <ion-item button (click)="openAbout()"><ion-label>关于</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    MessageButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(IonNav);
  private readonly messageButton = viewChild.required(MessageButtonComponent);

  ionViewWillEnter(): void {
    this.messageButton().checkUnread();
  }

  protected async openAbout(): Promise<void> {
    const { AboutPage } = await import('@pages/contact/about/about.page');
    await this.nav.push(AboutPage);
  }
}
