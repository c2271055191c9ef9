/*
 * Shows the login form, hands a filled-in account and password to the account provider and, once a
 * record comes back, stores it and pushes the tabs page. The loginClick signal is true while a
 * login is under way. The page also reports itself to LoginInFront when it enters and withdraws
 * when it leaves or is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AccountProvider } from '@providers/account/account.provider';
import { JpushProvider } from '@providers/vok-intercept/jpush.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { LoginInFront } from '@app/start-up/login-in-front';
import { KeyboardPort } from '@platform/keyboard';
import { StatusBarPort } from '@platform/status-bar';

@Component({
  selector: 'page-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [IonContent, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly accounts = inject(AccountProvider);
  private readonly storage = inject(StorageService);
  private readonly native = inject(NativeService);
  private readonly jpush = inject(JpushProvider);
  private readonly nav = inject(IonNav);
  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarPort);
  private readonly keyboard = inject(KeyboardPort);
  private readonly inFront = inject(LoginInFront);

  protected readonly loginClick = signal(false);
  protected readonly account = signal('');
  protected readonly password = signal('');

  constructor() {
    this.styleStatusBar();
    void this.platform.ready().then(() => this.keyboard.disableScroll());
    // Covers a page destroyed without leaving first. After an ordinary leave this withdraws the
    // same page a second time, so left() has to cope with being repeated.
    inject(DestroyRef).onDestroy(() => this.inFront.left(this));
  }

  ionViewWillEnter(): void {
    this.inFront.entered(this);
  }

  ionViewWillLeave(): void {
    this.inFront.left(this);
  }

  protected logIn(account: string, password: string): void {
    // The account is checked first, so two empty fields give only 请输入账号. Nothing is trimmed: a
    // single space counts as filled in.
    if (!account) return this.native.alert('请输入账号');
    if (!password) return this.native.alert('请输入密码');
    // Set before the call, so that a callback that runs at once still ends with false.
    this.loginClick.set(true);
    this.accounts.logIn(account, password, {
      answered: () => this.loginClick.set(false),
      data: (record) => this.signedIn(record),
      failed: () => this.loginClick.set(false),
    });
  }

  protected async openForget(): Promise<void> {
    const { ForgetPage } = await import('./forget/forget.page');
    await this.nav.push(ForgetPage);
  }

  protected async openRegister(): Promise<void> {
    const { RegisterPage } = await import('./register/register.page');
    await this.nav.push(RegisterPage);
  }

  private signedIn(record: Record<string, unknown>): void {
    // Not awaited: storing the record and opening the tabs go on whether or not the alias can be
    // set.
    this.setTag(record['userId']);
    this.storage.write('UserInfo', record);
    void import('@pages/tabs/tabs.page').then(({ TabsPage }) => this.nav.push(TabsPage));
  }

  private setTag(userId: unknown): void {
    // A userId of 5001 gives PARENT5001, whether it arrives as a number or as text. Both outcomes
    // are handled here, so a rejection ends in the log.
    this.jpush.setAlias(`PARENT${String(userId)}`).then(
      (result) => console.log('推送别名已设置', result),
      (failure: unknown) => console.log('推送别名设置失败', failure),
    );
  }

  private styleStatusBar(): void {
    if (this.native.isIos()) this.native.statusBarStyleDefault();
    else if (this.native.isAndroid()) {
      this.native.statusBarStyleDefault();
      // The catch keeps a failed colour change from surfacing as an unhandled rejection; the page
      // works without it.
      void this.statusBar.setBackgroundColor('#f8f8f8').catch(() => undefined);
    }
  }
}
