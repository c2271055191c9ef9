import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { UpdateHandOver } from '@providers/version/update-hand-over';

/** The update dialog: a box over a dark layer that a tap does not close. */
@Component({
  selector: 'app-common-modal-dialog-box',
  templateUrl: 'common-modal-dialog-box.component.html',
  styleUrl: 'common-modal-dialog-box.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommonModalDialogBoxComponent {
  // not `modal`: Ionic sets that property on the components it shows
  private readonly dialogModal = inject(IonModalToken, { optional: true });
  private readonly updates = inject(UpdateHandOver);

  readonly hintContent = input<readonly string[]>([]);
  readonly okBtnContent = input('');
  readonly cancelBtnContent = input('');
  readonly ok_id = input<number>(1);
  readonly boxStyle = input<number>(1);

  protected readonly showOk = computed(() => this.boxStyle() === 1 || this.okBtnContent() !== '');
  protected readonly showCancel = computed(() => this.boxStyle() === 1 || this.cancelBtnContent() !== '');

  protected onOk(): void {
    if (this.ok_id() === 0) this.updates.startUpdate(() => this.close());
  }

  protected close(): void {
    void this.dialogModal?.dismiss();
  }
}
