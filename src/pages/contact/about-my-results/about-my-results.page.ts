import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { TabStripComponent } from '@components/tab-strip/tab-strip.component';
import { readEnvelope } from '@model/response-envelope';
import { PictureViewerPort } from '@platform/picture-viewer';
import { RecordId, idOf } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';
import {
  AchievementGroup,
  RESULTS_TABS,
  ResultsTab,
  inPairs,
  readAchievementGroups,
} from './achievement-groups';

const LIST_PATHS: Readonly<Record<ResultsTab, string>> = {
  image: 'stu/question/achievement/image/list',
  video: 'stu/question/achievement/video/list',
};

/**
 * The child's achievement pictures and videos, grouped by time. The shell hides its tab bar while
 * this page covers the tab's root and shows it again when the page leaves.
 */
@Component({
  selector: 'page-about-my-results',
  templateUrl: 'about-my-results.page.html',
  styleUrl: 'about-my-results.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, TabStripComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMyResultPage {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly constants = inject(Constants);
  private readonly viewer = inject(PictureViewerPort);

  protected readonly tabs = RESULTS_TABS;
  protected readonly selectedTab = signal<ResultsTab>('image');
  protected readonly pictures = signal<readonly AchievementGroup[]>([]);
  protected readonly videos = signal<readonly AchievementGroup[]>([]);
  protected readonly videoRows = computed(() =>
    this.videos().map((group) => ({ time: group.time, rows: inPairs(group.fileurls) })),
  );
  private studentId: RecordId = '';

  ionViewWillEnter(): void {
    this.studentId = idOf(this.storage.readUserInfo()?.studentId);
    this.getList('image');
  }

  /** Every tap loads its list again, also on the tab already shown. */
  protected selectTab(tab: ResultsTab): void {
    this.selectedTab.set(tab);
    this.getList(tab);
  }

  /** The viewer goes through this group only, from the tapped picture on. */
  protected openPicture(group: AchievementGroup, index: number): void {
    void this.viewer.show(
      group.fileurls.map((file) => file.fileurl),
      index,
    );
  }

  /** A refusal keeps what the list showed. */
  private getList(tab: ResultsTab): void {
    this.native.showLoading();
    this.http.post(this.constants.APP_SERVE_URL + LIST_PATHS[tab], { studentId: this.studentId }).subscribe({
      next: (answer) => {
        const envelope = readEnvelope(answer);
        if (envelope?.status === 200)
          (tab === 'image' ? this.pictures : this.videos).set(readAchievementGroups(envelope.data));
        else this.http.checkHttpStatus(envelope);
        this.native.hideLoading();
      },
      error: () => undefined,
    });
  }
}
