import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refreshOutline } from 'ionicons/icons';
import { registerIcons } from '@app/icons/icon-registry';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { purifyPicture } from '@components/rich-text/purify-picture';
import { OneCardProvider } from '@providers/one-card/one-card.provider';

/** The child's one-card code and its holder's name. */
@Component({
  selector: 'page-one-card',
  templateUrl: 'one-card.page.html',
  styleUrl: 'one-card.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OneCardPage implements OnInit {
  private readonly oneCard = inject(OneCardProvider);
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly name = signal('');
  private readonly code = signal('');
  /** The fragment comes from an outside service: only its picture is kept, and only that is trusted. */
  protected readonly codeMarkup = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(purifyPicture(this.code())),
  );

  constructor() {
    registerIcons({ 'refresh-outline': refreshOutline });
  }

  ngOnInit(): void {
    this.getCode();
  }

  /** Both steps again, from the first; a failure keeps the name and code shown. */
  protected getCode(): void {
    this.oneCard.getCode((card) => {
      this.name.set(card.name);
      this.code.set(card.code);
    });
  }
}
