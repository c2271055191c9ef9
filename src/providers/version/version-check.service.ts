import { Injectable, inject } from '@angular/core';
import { OverlayCardPresenter } from '@components/common-modal-dialog-box/overlay-card';
import { AppVersionPort } from '@platform/app-version';
import { AnswerHandler } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';
import { DialogBoxParams, startCheckDialog } from './update-dialogs';
import { VersionAnswer, readVersionAnswer } from './version-answer';
import { isNewerVersion } from './version-compare';

/** Compares the installed version with the one the server announces and offers the update. */
@Injectable({ providedIn: 'root' })
export class VersionCheckService {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly native = inject(NativeService);
  private readonly appVersion = inject(AppVersionPort);
  private readonly logger = inject(Logger);
  private readonly cards = inject(OverlayCardPresenter);
  private readonly answers = inject(AnswerHandler);

  /** Only the Android and iOS apps have versions to compare. */
  checksForUpdates(): boolean {
    return this.native.isAndroid() || this.native.isIos();
  }

  /**
   * The latest version of this platform, by a GET without session; asked only on Android and iOS.
   * A refusal shows the server's own text.
   */
  loadLatestVersion(onLatest: (latest: VersionAnswer) => void): void {
    const platform = this.native.isAndroid() ? 'android' : this.native.isIos() ? 'ios' : undefined;
    if (!platform) return;
    this.answers.run(
      this.http.get(`${this.constants.APP_SERVE_URL}version/${platform}-parent`),
      { data: onLatest },
      {
        refusal: 'message',
        read: ({ data }) => readVersionAnswer(data),
      },
    );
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
    if (!this.checksForUpdates()) return;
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
    this.loadLatestVersion((answer) => {
      latest = answer;
      compareOnce();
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
}
