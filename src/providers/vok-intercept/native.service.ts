import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { lazyCode } from '@app/start-up/lazy-code';
import { whenIdle } from '@app/scheduling/when-idle';
import { isRecord } from '@model/response-envelope';
import { CameraPort, PICTURE_PERMISSION_DENIED, PictureOptions } from '@platform/camera';
import { DevicePlatform } from '@platform/device-platform';
import { failureText } from '@platform/failure-text';
import { FileSystemPort } from '@platform/file-system';
import { LOCATION_PERMISSION_MISSING, LocationPort, UserPosition } from '@platform/location';
import { ConnectionType, NetworkStatusPort } from '@platform/network-status';
import { SplashScreenPort } from '@platform/splash-screen';
import { StatusBarPort } from '@platform/status-bar';
import { Constants } from './constants';
import { GlobalData } from './global-data';
import { LOADING_GRACE_MS } from './loading-grace';
import { Logger } from './logger';
import { TapShield } from './tap-shield';

/** Where the position is taken to be when there is no phone to ask. */
const FIXED_POSITION: UserPosition = { lng: 113.350912, lat: 23.119495 };

// the overlays' code (alert, loading, spinner) is fetched on the first dialog or indicator
const alertCode = lazyCode(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
const loadingCode = lazyCode(() =>
  import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
);

/** One showing of the loading indicator, from the request to show it until it is hidden. */
interface LoadingSession {
  hidden: boolean;
  /** Until it fires, the indicator is not even created and only the tap shield is up. */
  grace?: ReturnType<typeof setTimeout>;
  element?: HTMLIonLoadingElement;
  /** The latest text asked for; one asked for before the indicator is up is shown when it comes. */
  text: string;
}

/** Dialogs, the loading indicator and the device facilities screens use. */
@Injectable({ providedIn: 'root' })
export class NativeService {
  private readonly injector = inject(Injector);
  private readonly globalData = inject(GlobalData);
  private readonly constants = inject(Constants);
  private readonly logger = inject(Logger);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkStatusPort);
  private readonly camera = inject(CameraPort);
  private readonly fileSystem = inject(FileSystemPort);
  private readonly location = inject(LocationPort);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly loadingGraceMs = inject(LOADING_GRACE_MS);
  private readonly shield = inject(TapShield);

  /** Alerts and confirmations share it: while one is open, the next is dropped, not queued. */
  private alertIsOpen = false;
  private loading?: LoadingSession;

  /**
   * Fetches the dialog and loading code ahead of need, once the first screen is up and the browser
   * idle: a failure reported after the network is gone must still find the code to show its alert.
   */
  prepareDialogs(): void {
    whenIdle(() => {
      for (const code of [alertCode, loadingCode])
        code.load().catch((failure: unknown) => this.logger.log(failure, '预加载提示框失败'));
    }, 1000);
  }

  alert(title: string, subTitle = ''): void {
    this.openDialog({
      header: title,
      subHeader: subTitle || undefined,
      buttons: [{ text: '确定', handler: () => this.closeDialog() }],
    });
  }

  confirm(
    title = '提示信息',
    message = '是否继续当前操作',
    confirmText = '确认',
    cancelText = '取消',
    confirmAction?: () => void,
    cancelAction?: () => void,
  ): void {
    this.openDialog({
      header: title,
      message,
      buttons: [
        { text: cancelText, role: 'cancel', handler: () => this.closeDialog(cancelAction) },
        { text: confirmText, handler: () => this.closeDialog(confirmAction) },
      ],
    });
  }

  /** Shows the indicator once the load has run for the grace; a hide before then shows nothing. */
  showLoading(content = ''): void {
    if (!this.globalData.getShowLoading() || this.loading) return;
    const session: LoadingSession = { hidden: false, text: content };
    this.loading = session;
    if (this.loadingGraceMs <= 0) return void this.presentLoading(session);
    this.shield.raise();
    session.grace = setTimeout(() => this.endGrace(session), this.loadingGraceMs);
  }

  hideLoading(): void {
    if (!this.globalData.getShowLoading()) this.globalData.setShowLoading(true);
    const session = this.loading;
    this.loading = undefined;
    if (!session) return;
    session.hidden = true;
    if (session.grace !== undefined) {
      clearTimeout(session.grace);
      this.shield.lower();
    }
    // an indicator still being created or presented is closed by presentLoading once it is up
    void session.element?.dismiss();
  }

  /** Changes the text of the open indicator (progress of long work); nothing when none is open. */
  setLoadingText(text: string): void {
    const session = this.loading;
    if (!session) return;
    session.text = text;
    if (session.element) showText(session.element, text);
  }

  getPicture(options: Partial<PictureOptions> = {}): Promise<string | undefined> {
    const chosen: PictureOptions = { ...this.defaultPictureOptions(), ...options };
    return this.camera.getPicture(chosen).then(
      (picture) => (chosen.result === 'base64' ? `data:image/jpg;base64,${picture}` : picture),
      (failure: unknown) => this.pictureFailed(failure),
    );
  }

  getPictureByCamera(options: Partial<PictureOptions> = {}): Promise<string | undefined> {
    return this.getPicture({ source: 'camera', result: 'base64', ...options });
  }

  getPictureByPhotoLibrary(options: Partial<PictureOptions> = {}): Promise<string | undefined> {
    return this.getPicture({ source: 'library', result: 'base64', ...options });
  }

  convertImgToBase64(path: string): Promise<string | undefined> {
    return this.fileSystem.readAsDataUrl(path).catch((failure: unknown) => {
      this.logger.log(failure, '根据图片绝对路径转化为base64字符串失败');
      return undefined;
    });
  }

  /** Rejects with "获取位置失败" after telling the user why. */
  getUserLocation(): Promise<UserPosition> {
    if (!this.isMobile()) return Promise.resolve(FIXED_POSITION);
    return this.location.getPosition().catch((failure: unknown) => {
      const message = failureText(failure);
      if (message.includes(LOCATION_PERMISSION_MISSING)) this.alert('缺少定位权限，请在手机设置中开启');
      else {
        this.alert(`错误消息：${message}`);
        this.logger.log(message, '获取位置失败');
      }
      return Promise.reject('获取位置失败');
    });
  }

  getNetworkType(): ConnectionType {
    const type = this.network.connectionType();
    if (this.isMobile()) return type;
    // a browser only tells online from offline; offline must still read as no network
    return type === 'none' ? 'none' : 'wifi';
  }

  isConnecting(): boolean {
    return this.getNetworkType() !== 'none';
  }

  isMobile(): boolean {
    return this.device.isMobile();
  }

  isAndroid(): boolean {
    return this.device.isAndroid();
  }

  isIos(): boolean {
    return this.device.isIos();
  }

  statusBarStyleDefault(): void {
    this.statusBar
      .setDefaultStyle()
      .catch((failure: unknown) => this.logger.log(failure, '设置状态栏样式失败'));
  }

  splashScreenHide(): void {
    this.splashScreen.hide().catch((failure: unknown) => this.logger.log(failure, '隐藏启动画面失败'));
  }

  private openDialog(options: AlertOptions): void {
    if (this.alertIsOpen) return;
    this.alertIsOpen = true;
    // the indicator of a load still in its grace comes first, so the dialog stands above it
    if (this.loading?.grace !== undefined) this.endGrace(this.loading);
    void this.presentDialog(options);
  }

  private async presentDialog(options: AlertOptions): Promise<void> {
    try {
      const alerts = this.injector.get(alertCode.loaded() ?? (await alertCode.load()));
      const dialog = await alerts.create({ ...options, backdropDismiss: false });
      await dialog.present();
    } catch (failure) {
      // a dialog that never showed must not block every later one
      this.alertIsOpen = false;
      this.logger.log(failure, '显示提示框失败');
    }
  }

  private closeDialog(action?: () => void): void {
    try {
      action?.();
    } finally {
      this.alertIsOpen = false;
    }
  }

  private endGrace(session: LoadingSession): void {
    clearTimeout(session.grace);
    session.grace = undefined;
    this.shield.lower();
    void this.presentLoading(session);
  }

  private async presentLoading(session: LoadingSession): Promise<void> {
    const content = session.text;
    try {
      // a message-less overlay still needs a name for screen readers
      // once loaded the indicator is created at once, so a quick hide meets it in the making
      const loadings = this.injector.get(loadingCode.loaded() ?? (await loadingCode.load()));
      const element = await loadings.create({
        message: content || undefined,
        htmlAttributes: { 'aria-label': content || '加载中' },
      });
      // created overlays wait in the page; one hidden before it showed is taken out unseen
      if (session.hidden) return element.remove();
      await element.present();
      if (session.hidden) await element.dismiss();
      else {
        session.element = element;
        if (session.text !== content) showText(element, session.text);
      }
    } catch (failure) {
      if (this.loading === session) this.loading = undefined;
      this.logger.log(failure, '显示加载提示失败');
    }
  }

  private defaultPictureOptions(): PictureOptions {
    return {
      source: 'camera',
      result: 'base64',
      quality: this.constants.QUALITY_SIZE,
      allowEdit: false,
      encoding: 'jpeg',
      width: this.constants.IMAGE_SIZE,
      height: this.constants.IMAGE_SIZE,
      saveToAlbum: false,
      correctOrientation: true,
    };
  }

  private pictureFailed(failure: unknown): undefined {
    if (isRecord(failure) && failure['code'] === PICTURE_PERMISSION_DENIED)
      this.alert('没有权限,请在设置中开启权限');
    else if (!/cancel/i.test(failureText(failure))) {
      this.logger.log(failure, '通过相机插件获取照片失败');
      this.alert('获取照片失败');
    }
    return undefined;
  }
}

function showText(element: HTMLIonLoadingElement, text: string): void {
  element.message = text;
  element.setAttribute('aria-label', text);
}
