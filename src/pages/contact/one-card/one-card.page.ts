import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refreshOutline } from 'ionicons/icons';
import { registerIcons } from '@app/icons/icon-registry';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { purifyPicture } from '@components/rich-text/purify-picture';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { readOneCardAnswer } from './one-card-answer';

const NO_TEXT_REFUSAL = '网络异常请稍后再试';

/**
 * The child's one-card code: the application server hands out the address of the latest code,
 * which the one-card service then answers with the holder's name and the code picture.
 */
@Component({
  selector: 'page-one-card',
  templateUrl: 'one-card.page.html',
  styleUrl: 'one-card.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OneCardPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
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
    this.native.showLoading();
    this.http.post(this.constants.APP_SERVE_URL + 'qrcode/get-student-latestpcl', {}).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        const address = envelope?.status === 200 ? envelope.data : undefined;
        // only shown, a 401 too: this page never signs the parent out
        if (typeof address !== 'string' || address === '') return this.fail(envelope?.msg);
        this.fetchCard(address);
      },
      error: () => undefined,
    });
  }

  private fetchCard(address: string): void {
    this.http.post(address, {}).subscribe({
      next: (answer) => {
        const card = readOneCardAnswer(answer);
        if (!card.ok) return this.fail(card.message);
        this.name.set(card.name);
        this.code.set(card.code);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }

  private fail(message: string | undefined): void {
    this.native.hideLoading();
    this.native.alert(message || NO_TEXT_REFUSAL);
  }
}
