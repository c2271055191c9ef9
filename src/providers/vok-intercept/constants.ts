import { Injectable } from '@angular/core';
import { settings } from '@app/settings';

/** The app's configuration, built once from the deployment settings. */
@Injectable({ providedIn: 'root' })
export class Constants {
  readonly APP_SERVE_URL = settings.appServeUrl;
  readonly APP_SERVE_URL_REL = settings.appServeUrlRel;
  readonly FILE_SERVE_URL = settings.fileServeUrl;
  readonly HEADICON_ADDRESS = settings.fileServeUrl;
  /** Where the session header may go: the app server and the one-card service, nowhere else. */
  readonly SESSION_ORIGINS: readonly string[] = [
    new URL(settings.appServeUrl).origin,
    ...settings.oneCardOrigins.map((origin) => new URL(origin).origin),
  ];
  readonly DEFAULT_AVATAR = 'assets/img/default-avatar/parent.jpg';
  readonly DEFAULT_AVATAR_STUDENT = 'assets/img/default-avatar/child.jpg';
  readonly IMAGE_SIZE = 1024;
  readonly QUALITY_SIZE = 94;
  readonly REQUEST_TIMEOUT = 30000;
  readonly PAGE_SIZE = 5;
  readonly IS_DEBUG = true;
  readonly ERROR_REPORT_ENABLED = false;
  readonly ERROR_REPORT_KEY = settings.errorReportKey;
  readonly APK_DOWNLOAD_URL = settings.apkDownloadUrl;
  readonly APP_DOWNLOAD_PAGE = settings.appDownloadPage;
  readonly IOS_STORE_URL = settings.iosStoreUrl;
}
