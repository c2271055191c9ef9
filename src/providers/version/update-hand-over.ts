import { Injectable, inject } from '@angular/core';
import { ExternalOpenerPort } from '@platform/external-opener';
import { Constants } from '@providers/vok-intercept/constants';
import { NativeService } from '@providers/vok-intercept/native.service';

/** Starting an update: the package download on Android, the store page on iOS. */
@Injectable({ providedIn: 'root' })
export class UpdateHandOver {
  private readonly native = inject(NativeService);
  private readonly opener = inject(ExternalOpenerPort);
  private readonly constants = inject(Constants);

  /** Closes the dialog, then hands the address to the system; elsewhere nothing happens and the dialog stays. */
  startUpdate(closeDialog: () => void): void {
    const address = this.native.isAndroid()
      ? this.constants.APK_DOWNLOAD_URL
      : this.native.isIos()
        ? this.constants.IOS_STORE_URL
        : undefined;
    if (address === undefined) return;
    closeDialog();
    this.opener.open(address);
  }
}
