import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { TabStripComponent } from '@components/tab-strip/tab-strip.component';
import { PictureViewerPort } from '@platform/picture-viewer';
import { RecordId, idOf } from '@model/record-fields';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { AchievementGroup, RESULTS_TABS, ResultsTab, inPairs } from '@providers/results/achievement-groups';
import { ResultsProvider } from '@providers/results/results.provider';

/**
 * The child's achievement pictures and videos, grouped by time. The shell hides its tab bar while
 * this page covers the tab's root and shows it again when the page leaves.
 */
@Component({
  selector: 'page-about-my-results',
  templateUrl: 'about-my-results.page.html',
  styleUrl: 'about-my-results.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, TabStripComponent, LoadFailureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMyResultPage {
  private readonly results = inject(ResultsProvider);
  private readonly storage = inject(StorageService);
  private readonly viewer = inject(PictureViewerPort);

  protected readonly tabs = RESULTS_TABS;
  protected readonly selectedTab = signal<ResultsTab>('image');
  protected readonly pictures = signal<readonly AchievementGroup[]>([]);
  protected readonly videos = signal<readonly AchievementGroup[]>([]);
  protected readonly videoRows = computed(() =>
    this.videos().map((group) => ({ time: group.time, rows: inPairs(group.fileurls) })),
  );
  private readonly lists: Readonly<Record<ResultsTab, WritableSignal<readonly AchievementGroup[]>>> = {
    image: this.pictures,
    video: this.videos,
  };
  private readonly outcomes: Readonly<Record<ResultsTab, LoadOutcome>> = {
    image: new LoadOutcome(computed(() => this.pictures().length > 0)),
    video: new LoadOutcome(computed(() => this.videos().length > 0)),
  };
  protected readonly failureShown = computed(() => this.outcomes[this.selectedTab()].failureShown());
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

  /** "重试" on the tab shown. */
  protected retry(): void {
    this.getList(this.selectedTab());
  }

  /** A refusal keeps what the list showed. */
  private getList(tab: ResultsTab): void {
    const outcome = this.outcomes[tab];
    outcome.started();
    this.results.loadAchievements(tab, this.studentId, {
      data: (groups) => {
        outcome.answered();
        this.lists[tab].set(groups);
      },
      refused: () => outcome.failed(),
      failed: () => outcome.failed(),
    });
  }
}
