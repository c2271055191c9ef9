/*
 * Draws the tab labels and reports taps without changing the selection itself. The parent owns the
 * selected flag: a tap only emits the tab's flag, and the highlight, aria-selected and the
 * underline move once the parent passes the new value back in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { HOMEWORK_TABS, HomeworkTab } from '../homework-tab';

/** The three tab labels with the underline under the selected one; every tap is reported, also on the selected tab. */
@Component({
  selector: 'homework-tab-strip',
  template: `
    <div class="tab-strip" role="tablist">
      @for (tab of tabs; track tab.flag) {
        <button
          type="button"
          role="tab"
          class="tab"
          [class.tab-selected]="selected() === tab.flag"
          [attr.aria-selected]="selected() === tab.flag"
          (click)="tabTap.emit(tab.flag)"
        >
          {{ tab.label }}
        </button>
      }
      <span class="underline" [style.transform]="underlineShift()" aria-hidden="true"></span>
    </div>
  `,
  styles: `
    .tab-strip {
      position: relative;
      display: flex;
      background: var(--ion-toolbar-background, var(--vok-card));
    }
    .tab {
      flex: 1 1 0;
      min-width: 0;
      min-height: 2.75rem;
      padding: 0.25rem;
      line-height: 1.3;
      border: 0;
      background: none;
      color: var(--vok-text-weak);
      font-size: 0.9375rem;
      font-family: inherit;
      transition: color 0.2s;
    }
    .tab-selected {
      color: var(--vok-text);
      font-weight: 600;
    }
    .underline {
      position: absolute;
      bottom: 0;
      left: 0;
      width: calc(100% / 3);
      height: 0.1875rem;
      transition: transform 0.25s ease;
    }
    .underline::after {
      content: '';
      display: block;
      width: 2rem;
      height: 100%;
      margin: 0 auto;
      border-radius: 2px;
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkTabStripComponent {
  readonly selected = input.required<HomeworkTab>();
  readonly tabTap = output<HomeworkTab>();

  protected readonly tabs = HOMEWORK_TABS;
  /**
   * A percentage in translateX refers to the element's own width, and the underline is a third of
   * the strip wide. The tab at index 1 gives translateX(100%), one tab to the right, and index 2
   * gives 200%. The styles fix that third, so a change in the number of tabs needs a new width
   * there too.
   */
  protected readonly underlineShift = computed(
    () => `translateX(${HOMEWORK_TABS.findIndex((tab) => tab.flag === this.selected()) * 100}%)`,
  );
}
