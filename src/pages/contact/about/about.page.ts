import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { aboutCheckDialog, webCheckDialog } from '@providers/version/update-dialogs';
import { VersionCheckService } from '@providers/version/version-check.service';
import { isNewerVersion } from '@providers/version/version-compare';

@Component({
  selector: 'page-about',
  templateUrl: 'about.page.html',
  styleUrl: 'about.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage implements OnInit {
  private readonly versions = inject(VersionCheckService);

  /** The latest version the server announced; empty until known. */
  private readonly latestVersion = signal('');
  protected readonly installedVersion = signal('');

  ngOnInit(): void {
    this.loadVersions();
  }

  protected checkUpdate(): void {
    // a browser always runs the build it was just served; only the phone apps are updated
    if (!this.versions.checksForUpdates()) {
      void this.versions.presentDialog(webCheckDialog());
      return;
    }
    const latest = this.latestVersion();
    const installed = this.installedVersion();
    if (!latest || !installed) return;
    void this.versions.presentDialog(aboutCheckDialog(latest, isNewerVersion(latest, installed)));
  }

  /** On a phone the installed version is asked for only once the server has answered. */
  private loadVersions(): void {
    const showInstalled = () =>
      void this.versions.installedVersion().then((version) => this.installedVersion.set(version ?? ''));
    if (!this.versions.checksForUpdates()) return showInstalled();
    this.versions.loadLatestVersion((latest) => {
      this.latestVersion.set(latest.systemVersion);
      showInstalled();
    });
  }
}
