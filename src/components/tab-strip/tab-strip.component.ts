/*
 * Draws a row of equally wide tabs and slides an underline beneath the selected one. The strip
 * holds no selection of its own: a tap only emits the tab's flag, and the highlight and underline
 * move once the parent passes a new selected value. Both the width and the shift of the underline
 * are computed from the inputs.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/**
 * The flag identifies the tab for tracking, selection and the tap event, so it must be unique
 * within a strip; the label is only shown.
 */
export interface StripTab<T extends string> {
  readonly flag: T;
  readonly label: string;
}

/** Tab labels side by side with the selected one underlined; every tap is reported, also on the selected tab. */
@Component({
  selector: 'app-tab-strip',
  template: `
    <div class="tab-strip" role="tablist">
      @for (tab of tabs(); track tab.flag) {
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
      <span
        class="underline"
        [style.width]="underlineWidth()"
        [style.transform]="underlineShift()"
        aria-hidden="true"
      ></span>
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
      border: 0;
      background: none;
      color: var(--vok-text-weak);
      font: inherit;
      font-size: 0.9375rem;
      line-height: 1.3;
      transition: color 0.2s;
    }
    .tab-selected {
      color: var(--vok-text);
      font-weight: 600;
    }
    .tab:focus-visible {
      outline: 3px solid var(--ion-color-primary-shade);
      outline-offset: -3px;
    }
    .underline {
      position: absolute;
      bottom: 0;
      left: 0;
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
      background: var(--ion-color-primary-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabStripComponent<T extends string> {
  readonly tabs = input.required<readonly StripTab<T>[]>();
  readonly selected = input.required<T>();
  readonly tabTap = output<T>();

  /**
   * One tab's share of the strip: four tabs give 25%. The lower bound of 1 avoids a division by
   * zero while there are no tabs.
   */
  protected readonly underlineWidth = computed(() => `${100 / Math.max(1, this.tabs().length)}%`);
  /**
   * A percentage in translateX refers to the element's own width, here one tab, so the third tab
   * gives 200%. If no tab has the selected flag, the index is -1 and the underline sits one tab
   * width left of the strip.
   */
  protected readonly underlineShift = computed(
    () => `translateX(${this.tabs().findIndex((tab) => tab.flag === this.selected()) * 100}%)`,
  );
}
