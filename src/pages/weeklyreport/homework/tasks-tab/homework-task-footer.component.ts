import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { registerTaskIcons } from '@app/icons/task-icons';
import { TasksTabStore } from './tasks-tab.store';

/** The tasks tab's footer: the media bar, the microphone, the text box and add / "提交". */
@Component({
  selector: 'homework-task-footer',
  templateUrl: 'homework-task-footer.component.html',
  styleUrl: 'homework-task-footer.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkTaskFooterComponent {
  protected readonly store = inject(TasksTabStore);

  private readonly box = viewChild.required<ElementRef<HTMLTextAreaElement>>('box');
  protected readonly hasText = computed(() => this.store.text() !== '');

  constructor() {
    registerTaskIcons();
    // typed, emptied by a send or given back after a failed one: the box fits its text each time
    afterRenderEffect(() => {
      this.store.text();
      this.fitBox();
    });
  }

  protected typed(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLTextAreaElement) this.store.text.set(target.value);
  }

  /** One line high when empty, growing with its text; the style sheet caps it, then it scrolls. */
  private fitBox(): void {
    const box = this.box().nativeElement;
    box.style.height = '';
    const borders = box.offsetHeight - box.clientHeight;
    if (box.value !== '') box.style.height = `${box.scrollHeight + borders}px`;
  }
}
