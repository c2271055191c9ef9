/*
 * Shows the signed-in parent and acts as the starting point for the pages of the me area. Every
 * entry starts an unread-message check and copies the stored user record into the avatar and name
 * signals that the view reads. Taps are passed on: a row loads its page and pushes it, the avatar
 * opens in the picture viewer, and the sign-out is left to its own service. The component itself
 * writes nothing to storage.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SignOut } from '@app/sign-out';
import { MessageButtonComponent } from '@components/message-button/message-button.component';
import { UnreadMessages } from '@providers/messages/unread-messages.service';
import { PictureViewerPort } from '@platform/picture-viewer';
import { Constants } from '@providers/vok-intercept/constants';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { CONTACT_ENTRIES, ContactEntry } from './contact-entries';

/** The me tab: the parent's avatar and name, the entries of the me area and the sign-out. */
@Component({
  selector: 'page-contact',
  templateUrl: 'contact.page.html',
  styleUrl: 'contact.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    MessageButtonComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(IonNav);
  private readonly storage = inject(StorageService);
  private readonly constants = inject(Constants);
  private readonly viewer = inject(PictureViewerPort);
  private readonly signOut = inject(SignOut);
  private readonly unread = inject(UnreadMessages);

  protected readonly entries = CONTACT_ENTRIES;
  /**
   * This initializer reads constants, so it has to stay below the field that injects it.
   */
  protected readonly avatar = signal(this.constants.DEFAULT_AVATAR);
  protected readonly displayName = signal('');

  /**
   * Ionic calls this hook whenever the page is about to appear, including after a pop, whereas
   * ngOnInit would run once for an instance kept in the stack.
   */
  ionViewWillEnter(): void {
    this.unread.probe();
    this.showParent();
  }

  protected open(entry: ContactEntry): void {
    // The push waits for the import, so the current page stays visible until the module has
    // loaded.
    void entry.page().then((page) => this.nav.push(page));
  }

  protected showAvatar(): void {
    void this.viewer.show([this.avatar()], 0);
  }

  protected logOut(): void {
    void this.signOut.signOut();
  }

  /** Read again on every entry, so a head icon replaced on a page above shows on return. */
  private showParent(): void {
    const record = this.storage.readUserInfo();
    // Without a record, the avatar and name already shown are left alone.
    if (!record) return;
    // The || operator treats an empty string like a missing value: headIcon '' gives the default
    // avatar, and userNameEn '' gives the Chinese name or, without one, an empty text.
    this.avatar.set(record.headIcon || this.constants.DEFAULT_AVATAR);
    this.displayName.set(record.userNameEn || record.userNameCn || '');
  }
}
