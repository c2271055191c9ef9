import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The bar of a pushed page, inside the page's `ion-header`: a back arrow that closes the page and
 * the title. End buttons are projected with `slot="end"`.
 */
@Component({
  selector: 'app-back-header',
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="back-button" aria-label="返回" (click)="goBack()">
          <ion-icon slot="icon-only" name="my-leftArrow" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title
        ><span class="title-text">{{ title() }}</span></ion-title
      >
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
  // the heading is not a tooltip of the whole bar
  host: { '[attr.title]': 'null' },
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackHeaderComponent {
  private readonly nav = inject(IonNav);

  readonly title = input('');
  /** Announced just before the page closes, for pages that hand something back. */
  readonly back = output();

  protected goBack(): void {
    this.back.emit();
    void this.nav.pop();
  }
}
