import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { IonPopover } from '@ionic/angular/ion-popover';

/**
 * A form row that shows the chosen word and opens the choices as a pop-over list below it.
 * Ionic's own select pop-over nests a radio group in a plain list, which screen readers cannot
 * follow; this one is a list box of buttons.
 */
@Component({
  selector: 'app-popover-choice',
  templateUrl: 'popover-choice.component.html',
  styleUrl: 'popover-choice.component.scss',
  imports: [IonPopover],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PopoverChoiceComponent {
  readonly label = input.required<string>();
  readonly choices = input<readonly string[]>([]);
  readonly disabled = input(false);
  readonly value = model('');

  protected readonly open = signal(false);
  /** The tap that opened the list, which places the pop-over under the row. */
  protected readonly openedBy = signal<Event | undefined>(undefined);

  protected openList(event: Event): void {
    // nothing to choose from: a pop-over would open empty
    if (this.choices().length === 0) return;
    this.openedBy.set(event);
    this.open.set(true);
  }

  protected choose(choice: string): void {
    this.value.set(choice);
    this.open.set(false);
  }
}
