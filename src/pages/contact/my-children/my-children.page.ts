import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { register } from 'swiper/element';
import { A11y, Pagination } from 'swiper/modules';
import type { SwiperContainer } from 'swiper/element';
import { EventBus } from '@app/event-bus';
import { registerFamilyIcons } from '@app/icons/family-icons';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { EventTopics, TopicPayloads } from '@model/event-topics';
import { FamilyProvider } from '@providers/family/family.provider';
import { Constants } from '@providers/vok-intercept/constants';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { ChildRecord, FamilyMemberRecord, INACTIVE_MEMBER } from '@providers/family/family-records';
import { SLIDE_PAGER_STYLES } from './slide-pager-styles';

register();

/** The parent's children as slides: the one swiped to becomes the app's child; its family below. */
@Component({
  selector: 'page-my-children',
  templateUrl: 'my-children.page.html',
  styleUrl: 'my-children.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, LoadFailureComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyChildrenPage implements OnInit {
  private readonly family = inject(FamilyProvider);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventBus);
  private readonly nav = inject(IonNav);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly constants = inject(Constants);

  protected readonly children = signal<readonly ChildRecord[]>([]);
  protected readonly kinshipTypes = signal<readonly string[]>([]);
  protected readonly members = signal<readonly FamilyMemberRecord[]>([]);
  /** The name of the child last swiped to, shown with each relation word. */
  protected readonly studentName = signal('');
  protected readonly panelOpen = signal(false);
  protected readonly showPager = computed(() => this.children().length !== 1);
  /** "暂无孩子" only for a list that really is empty. */
  protected readonly childrenOutcome = new LoadOutcome(computed(() => this.children().length > 0));
  protected readonly familyOutcome = new LoadOutcome(computed(() => this.members().length > 0));
  protected readonly inactive = INACTIVE_MEMBER;

  private familyRequests = 0;
  /** The child the family list belongs to; the re-send control acts for it. */
  private listedStudentId?: number | string;
  private settledIndex = 0;
  private listening = false;
  /** Bumped by every child list, so the slides go back to the first one once it is drawn. */
  private readonly listLoads = signal(0);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  constructor() {
    registerFamilyIcons();
    afterRenderEffect(() => {
      this.listLoads();
      const slides = this.slides()?.nativeElement;
      if (slides) this.restartSlides(slides);
    });
  }

  ngOnInit(): void {
    this.loadKinshipTypes();
    this.loadChildren();
  }

  ionViewWillEnter(): void {
    this.listenOnce();
  }

  /** A swipe settled on another slide: its family, then the record, then the server. */
  slideSettled(index: number): void {
    const child = this.children()[index];
    if (!child || index === this.settledIndex) return;
    this.settledIndex = index;
    this.showFamilyOf(child);
    this.storage.updateUserInfo({ studentId: child.studentId });
    this.family.setDefaultStudent(child.studentId);
  }

  protected togglePanel(): void {
    this.panelOpen.update((open) => !open);
  }

  protected closePanel(): void {
    this.panelOpen.set(false);
  }

  protected async openChildInfo(child: ChildRecord): Promise<void> {
    const { ChildInfoPage } = await import('./child-info/child-info.page');
    await this.nav.push(ChildInfoPage, { studentId: child.studentId });
  }

  protected async addChild(): Promise<void> {
    const kinshipType = this.kinshipTypes();
    const { ChildPage } = await import('./child/child.page');
    await this.nav.push(ChildPage, { kinshipType });
  }

  protected async addParent(): Promise<void> {
    const kinshipType = this.kinshipTypes();
    const { ParentsPage } = await import('./parents/parents.page');
    await this.nav.push(ParentsPage, { kinshipType });
  }

  protected resend(member: FamilyMemberRecord): void {
    const studentId = this.listedStudentId;
    if (studentId === undefined) return;
    this.native.confirm('重新发送', `再次向${member.phone}发送邀请短信？`, '发送', '取消', () =>
      this.sendInvitationAgain(member.phone, studentId),
    );
  }

  protected headIconOf(child: ChildRecord): string {
    return child.headIcon || this.constants.DEFAULT_AVATAR_STUDENT;
  }

  protected loadChildren(): void {
    this.childrenOutcome.started();
    this.family.loadChildren({
      data: (children) => {
        this.childrenOutcome.answered();
        this.showChildren(children);
      },
      refused: () => this.childrenOutcome.failed(),
      failed: () => this.childrenOutcome.failed(),
    });
  }

  /** "重试" under the slides: the family of the child shown. */
  protected reloadFamily(): void {
    const child = this.children()[this.settledIndex];
    if (child) this.showFamilyOf(child);
  }

  private showChildren(children: ChildRecord[]): void {
    this.children.set(children);
    this.settledIndex = 0;
    this.listLoads.update((loads) => loads + 1);
    if (children.length === 0) {
      // no child, no family to show
      this.showMembers(undefined, []);
      this.studentName.set('');
      // a family answer still under way belongs to a child no longer listed
      this.familyRequests++;
      return;
    }
    this.showFamilyOf(children[0]);
  }

  /**
   * Only the answer to the latest family request is shown: after quick swipes an earlier child's
   * family could otherwise arrive last and stand under this child's name. A failure leaves no other
   * child's family in place either.
   */
  private showFamilyOf(child: ChildRecord): void {
    const { studentId } = child;
    const request = ++this.familyRequests;
    this.studentName.set(child.studentName);
    const latest = () => request === this.familyRequests;
    const failed = () => {
      if (!latest()) return;
      if (this.listedStudentId !== studentId) this.showMembers(undefined, []);
      this.familyOutcome.failed();
    };
    this.familyOutcome.started();
    this.family.loadFamily(studentId, {
      data: (members) => {
        if (!latest()) return;
        this.familyOutcome.answered();
        this.showMembers(studentId, members);
      },
      refused: failed,
      failed,
    });
  }

  private showMembers(studentId: number | string | undefined, members: FamilyMemberRecord[]): void {
    this.listedStudentId = studentId;
    this.members.set(members);
  }

  private loadKinshipTypes(): void {
    this.family.loadKinshipTypes({ data: (words) => this.kinshipTypes.set(words) });
  }

  private sendInvitationAgain(phone: string, studentId: number | string): void {
    this.family.resendInvite(phone, studentId, { data: () => this.native.alert('邀请已重新发送') });
  }

  /** Held from the first showing until the page closes, however often it is entered again. */
  private listenOnce(): void {
    if (this.listening) return;
    this.listening = true;
    const reload = (payload: TopicPayloads['page-child']) => {
      if (payload !== undefined && payload !== null) this.loadChildren();
    };
    const stops = [
      this.events.subscribe(EventTopics.pageChild, reload),
      this.events.subscribe(EventTopics.pageChildInfo, reload),
    ];
    this.destroyRef.onDestroy(() => stops.forEach((stop) => stop()));
  }

  private restartSlides(slides: SwiperContainer): void {
    if (!slides.swiper) {
      Object.assign(slides, {
        modules: [Pagination, A11y],
        pagination: { clickable: true },
        injectStyles: [SLIDE_PAGER_STYLES],
        a11y: { paginationBulletMessage: '第 {{index}} 个孩子' },
      });
      // the active slide changes once, when the finger lets go; its transition's end is not always reported
      slides.addEventListener('swiperslidechange', () => this.slideSettled(slides.swiper.activeIndex));
      slides.initialize();
    } else slides.swiper.update();
    // a new list starts on its first child, whose family is the one asked for
    slides.swiper.slideTo(0, 0, false);
  }
}
