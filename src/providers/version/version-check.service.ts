import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OverlayCardPresenter } from '@components/common-modal-dialog-box/overlay-card';
import { RawAnswer } from '@model/raw-answer';
import { ResponseEnvelope, readEnvelope } from '@model/response-envelope';
import { AppVersionPort } from '@platform/app-version';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';
import { DialogBoxParams, startCheckDialog } from './update-dialogs';
import { VersionAnswer, readVersionAnswer } from './version-answer';
import { isNewerVersion } from './version-compare';

/** Shown when a refused version answer carries no text of its own. */
const REFUSAL_WITHOUT_TEXT = '网络异常请稍后再试';

/** Compares the installed version with the one the server announces and offers the update. */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly native = inject(NativeService);
  private readonly appVersion = inject(AppVersionPort);
  private readonly logger = inject(Logger);
  private readonly cards = inject(OverlayCardPresenter);

  /** Only the Android and iOS apps have versions to compare. */
  checksForUpdates(): boolean {
    return this.native.isAndroid() || this.native.isIos();
  }

  /** The latest version of this platform, by a GET without session; none is asked off Android and iOS. */
  requestLatestVersion(): Observable<RawAnswer> | undefined {
    const platform = this.native.isAndroid() ? 'android' : this.native.isIos() ? 'ios' : undefined;
    return platform && this.http.get(`${this.constants.APP_SERVE_URL}version/${platform}-parent`);
  }

  /** Reads a version answer: its data on status 200; any other answer is alerted and gives none. */
  readAnswer(answer: RawAnswer): VersionAnswer | undefined {
    const envelope = readEnvelope(answer);
    if (envelope?.status === 200) return readVersionAnswer(envelope.data);
    this.alertRefusal(envelope);
    return undefined;
  }

  installedVersion(): Promise<string | undefined> {
    return this.appVersion.installedVersion().catch((failure: unknown) => {
      this.logger.log(failure, '获取当前版本号失败');
      return undefined;
    });
  }

  /**
   * The check on the schedule's first load: the installed version and the server's answer are
   * asked for together and compared once both are known; only a newer version shows the dialog.
   */
  checkOnStart(): void {
    const request = this.requestLatestVersion();
    if (!request) return;
    let installed: string | undefined;
    let latest: VersionAnswer | undefined;
    let compared = false;
    const compareOnce = () => {
      if (compared || !installed || !latest?.systemVersion) return;
      compared = true;
      if (isNewerVersion(latest.systemVersion, installed))
        void this.presentDialog(startCheckDialog(installed, latest.systemVersion, latest.isMust));
    };
    void this.installedVersion().then((version) => {
      installed = version;
      compareOnce();
    });
    request.subscribe({
      next: (answer) => {
        latest = this.readAnswer(answer);
        compareOnce();
      },
      error: () => undefined,
    });
  }

  async presentDialog(params: DialogBoxParams): Promise<void> {
    const { CommonModalDialogBoxComponent } =
      await import('@components/common-modal-dialog-box/common-modal-dialog-box.component');
    await this.cards.present(
      CommonModalDialogBoxComponent,
      { ...params },
      { label: '温馨提示', backdropDismiss: false },
    );
  }

  private alertRefusal(envelope: ResponseEnvelope | undefined): void {
    // a refusal without text would otherwise show an empty alert
    this.native.alert(envelope?.msg || REFUSAL_WITHOUT_TEXT);
  }
}
