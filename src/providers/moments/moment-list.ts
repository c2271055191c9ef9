import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { newClientToken } from '@model/client-token';
import { CommentRecord, MomentRecord } from '@model/moment';
import { PictureViewerPort } from '@platform/picture-viewer';
import { RecordId, idOf, textOf } from '@model/record-fields';
import { AttachmentDownload, IosDownloadName } from '@providers/moments/attachment-download.service';
import { sameId } from '@model/record-fields';
import { MomentsProvider } from '@providers/moments/moments.provider';
import { NativeService } from '@providers/vok-intercept/native.service';
import { StorageService } from '@providers/vok-intercept/storage.service';

/** What differs between the feed and the single moment. */
export interface MomentListOptions {
  /** The feed keeps the user type and student fields of the answer in an appended comment. */
  readonly fullReply: boolean;
  readonly iosDownloadName: IosDownloadName;
}

export const MOMENT_LIST_OPTIONS = new InjectionToken<MomentListOptions>('MOMENT_LIST_OPTIONS');

/** The open composer: which moment (and comment) it answers, its placeholder and any text to restore. */
export interface ComposerState {
  readonly momentIndex: number;
  readonly momentId: RecordId;
  readonly commentId?: RecordId;
  readonly placeholder: string;
  readonly draft: string;
  /** The last send of this comment, so sending the same text again after a failure cannot store it twice. */
  readonly sent?: { readonly text: string; readonly clientToken: string };
}

const STAFF_TYPES: readonly string[] = ['MANAGE', 'TEACHER'];

/**
 * The moments a page shows with everything a card does to them: comments, answers, deletions,
 * pictures, attachments and teachers' pages. Each moments page provides its own.
 */
@Injectable()
export class MomentList {
  private readonly server = inject(MomentsProvider);
  private readonly native = inject(NativeService);
  private readonly storage = inject(StorageService);
  private readonly viewer = inject(PictureViewerPort);
  private readonly downloads = inject(AttachmentDownload);
  private readonly nav = inject(IonNav);
  private readonly options = inject(MOMENT_LIST_OPTIONS);

  readonly moments = signal<readonly MomentRecord[]>([]);
  readonly ownUserId = signal<RecordId>('');
  readonly composer = signal<ComposerState | undefined>(undefined);

  /** The parent's own id, read afresh from the session record. */
  readOwnUser(): void {
    this.ownUserId.set(idOf(this.storage.readUserInfo()?.userId));
  }

  clear(): void {
    this.moments.set([]);
  }

  append(records: readonly MomentRecord[]): void {
    this.moments.update((moments) => [...moments, ...records]);
  }

  showSendClass(momentIndex: number, name?: string, commentId?: RecordId): void {
    const moment = this.moments()[momentIndex];
    if (!moment) return;
    const placeholder = name === undefined ? '请回复' : `回复${name}:`;
    this.composer.set({ momentIndex, momentId: moment.momentId, commentId, placeholder, draft: '' });
  }

  hideSendClass(): void {
    this.composer.set(undefined);
  }

  /** Sends the text as typed; a failed send reopens the composer with it, so nothing typed is lost. */
  momentReply(text: string): void {
    const composer = this.composer();
    if (!composer) return;
    this.composer.set(undefined);
    const clientToken = composer.sent?.text === text ? composer.sent.clientToken : newClientToken();
    const reopen = () => this.composer.set({ ...composer, draft: text, sent: { text, clientToken } });
    this.server.reply(
      { momentId: composer.momentId, message: text, momentMessageId: composer.commentId, clientToken },
      {
        data: (answer) => this.appendComment(composer, answer, text),
        refused: (envelope) => {
          if (envelope?.status !== 401) reopen();
        },
        failed: reopen,
      },
    );
  }

  deleteReply(commentId: RecordId, commentIndex: number, momentIndex: number): void {
    this.native.confirm('提示', '你想要删除这条评论嘛?', '是', '否', () =>
      this.server.deleteReply(commentId, {
        data: () => this.deleteThisNoteMessage(commentIndex, momentIndex, commentId),
      }),
    );
  }

  /** Removes the comment at its place; should the list have changed meanwhile, the comment is found by its id. */
  deleteThisNoteMessage(commentIndex: number, momentIndex: number, commentId: RecordId): void {
    this.moments.update((moments) =>
      moments.map((moment, index) => {
        if (index !== momentIndex) return moment;
        const at = sameId(moment.messages[commentIndex]?.momentMessageId, commentId)
          ? commentIndex
          : moment.messages.findIndex((comment) => sameId(comment.momentMessageId, commentId));
        return at < 0 ? moment : { ...moment, messages: moment.messages.filter((_, i) => i !== at) };
      }),
    );
  }

  showPicture(pictureIndex: number, momentIndex: number): void {
    const pictures = this.moments()[momentIndex]?.images ?? [];
    void this.viewer.show(
      pictures.map((picture) => picture.url),
      pictureIndex,
    );
  }

  downloadFile(path: string, fileName: string, extension: string): void {
    this.downloads.downloadFile(path, fileName, extension, this.options.iosDownloadName);
  }

  /** Staff open their information page; a family member's name leads nowhere. */
  async pushPersonal(userId: RecordId | undefined, userType: string | undefined): Promise<void> {
    if (userId === undefined || !isStaff(userType)) return;
    const { PersonalInformationPage } =
      await import('@pages/contact/parent-personal-information/parent-personal-information.page');
    await this.nav.push(PersonalInformationPage, { teacherId: userId, page: 'HomePageT' });
  }

  /**
   * Applied to the moment the composer was opened on, at its remembered index; when the list was
   * emptied or reloaded meanwhile, to the same moment wherever it is now, or to nothing.
   */
  private appendComment(composer: ComposerState, answer: Record<string, unknown>, text: string): void {
    const comment: CommentRecord = {
      momentMessageId: idOf(answer['momentMessageId']),
      lable: textOf(answer['lable']),
      replyLable: textOf(answer['replyLable']),
      message: text,
      userId: this.ownUserId(),
      ...(this.options.fullReply && {
        replyStudentId: idOf(answer['replyStudentId']),
        studentId: idOf(answer['studentId']),
        replyUserType: textOf(answer['replyUserType']),
        userType: textOf(answer['userType']),
      }),
    };
    this.moments.update((moments) => {
      const at = sameId(moments[composer.momentIndex]?.momentId, composer.momentId)
        ? composer.momentIndex
        : moments.findIndex((moment) => sameId(moment.momentId, composer.momentId));
      return moments.map((moment, index) =>
        index === at ? { ...moment, messages: [...moment.messages, comment] } : moment,
      );
    });
  }
}

export function isStaff(userType: string | undefined): boolean {
  return userType !== undefined && STAFF_TYPES.includes(userType);
}
