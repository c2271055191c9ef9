/*
 * Derives what the card shows from a moment record and forwards taps to the MomentList. The inputs
 * and the list's own user id feed computed signals, so names, pictures and comment rows follow
 * when either changes. The card does not alter the record itself: opening pictures, commenting,
 * deleting a comment, visiting a profile and downloading are all calls on the list. Calls about a
 * picture or a comment also carry the card's index.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerMomentIcons } from '@app/icons/moment-icons';
import { CommentRecord, MomentRecord } from '@model/moment';
import { attachmentIcon, extensionOf, fileNameOf } from '@providers/moments/attachment-kinds';
import { commentLine, commentText } from '@providers/moments/comment-line';
import { sameId } from '@model/record-fields';
import { Constants } from '@providers/vok-intercept/constants';
import { LongPressDirective } from '@components/long-press/long-press.directive';
import { MomentList, isStaff } from '@providers/moments/moment-list';

/** One class moment with its pictures, video, attachments and comments, on the feed and on its own page. */
@Component({
  selector: 'app-moment-card',
  templateUrl: 'moment-card.component.html',
  styleUrl: 'moment-card.component.scss',
  imports: [IonIcon, LongPressDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MomentCardComponent {
  protected readonly list = inject(MomentList);
  private readonly constants = inject(Constants);

  readonly moment = input.required<MomentRecord>();
  /**
   * Handed to the list with picture and comment actions, so it must be the position of the same
   * moment that is bound above.
   */
  readonly index = input.required<number>();
  /** The single-moment page offers "删除" under the parent's own moment. */
  readonly canDelete = input(false);
  /** Off until the card has come near the screen: until then its images are not asked for. */
  readonly pictures = input(true);
  readonly deleteMoment = output<void>();

  /** Between the names and the text; in the template it would be collapsed to one space. */
  protected readonly gap = '  ';
  protected readonly own = computed(() => sameId(this.moment().userId, this.list.ownUserId()));
  /**
   * An empty English name falls through to the Chinese one, because || treats an empty text as
   * absent. For an own moment neither name is used.
   */
  protected readonly authorName = computed(() => {
    const moment = this.moment();
    return this.own() ? '我' : moment.teacherNameEn || moment.teacherNameCn;
  });
  protected readonly avatar = computed(() => this.moment().userIcon || this.constants.DEFAULT_AVATAR);
  /**
   * True from exactly nine pictures on, as images9 stays at nine entries when images holds more:
   * 14 images with 9 in images9 are masked, 3 and 3 are not.
   */
  protected readonly masked = computed(() => this.moment().images9.length === 9);
  /**
   * Undefined when the list is empty; further videos are ignored.
   */
  protected readonly video = computed(() => this.moment().videos[0]);
  protected readonly attachments = computed(() =>
    this.moment().attachments.map((path) => ({
      path,
      name: fileNameOf(path),
      extension: extensionOf(path),
      icon: attachmentIcon(extensionOf(path)),
    })),
  );
  /**
   * Builds one row per comment, with flags telling which names belong to staff. The own user is
   * never flagged, neither as speaker nor as the one answered, where the line reads "我". For a
   * comment by the own user to a teacher, speakerIsStaff is false and answeredIsStaff is true.
   */
  protected readonly comments = computed(() => {
    const ownUserId = this.list.ownUserId();
    return this.moment().messages.map((comment) => {
      const line = commentLine(comment, ownUserId);
      return {
        comment,
        line,
        text: commentText(line),
        speakerIsStaff: !line.own && isStaff(comment.userType),
        answeredIsStaff:
          line.answered !== undefined && line.answered !== '我' && isStaff(comment.replyUserType),
      };
    });
  });

  /**
   * Runs before the template is first rendered, so the icons are registered by the time it asks
   * for them.
   */
  constructor() {
    registerMomentIcons();
  }

  protected openPicture(pictureIndex: number): void {
    this.list.showPicture(pictureIndex, this.index());
  }

  protected comment(): void {
    this.list.showSendClass(this.index());
  }

  /**
   * The same call as for a new comment, with the speaker's label and the comment's id added to say
   * what is being answered.
   */
  protected answer(comment: CommentRecord): void {
    this.list.showSendClass(this.index(), comment.lable, comment.momentMessageId);
  }

  /**
   * The id names the comment, while the two positions place it in the moment's messages and the
   * moment in the list, so commentIndex must count in the order of messages.
   */
  protected remove(comment: CommentRecord, commentIndex: number): void {
    this.list.deleteReply(comment.momentMessageId, commentIndex, this.index());
  }

  protected openSpeaker(comment: CommentRecord): void {
    void this.list.pushPersonal(comment.userId, comment.userType);
  }

  protected openAnswered(comment: CommentRecord): void {
    void this.list.pushPersonal(comment.replyUserId, comment.replyUserType);
  }

  protected download(attachment: { path: string; name: string; extension: string }): void {
    this.list.downloadFile(attachment.path, attachment.name, attachment.extension);
  }
}
