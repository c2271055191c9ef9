import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What a list or detail screen shows when its load failed and nothing is on screen: the failure in
 * a line and "重试", which runs the load again. A screen's empty state is only for an answer that
 * really is empty.
 */
@Component({
  selector: 'app-load-failure',
  template: `
    <p>{{ text() }}</p>
    <button type="button" class="retry-button" (click)="retry.emit()">重试</button>
  `,
  styles: `
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 0.75rem;
      margin: 0 0 0.75rem;
      padding: 1rem;
      border-radius: 0.75rem;
      background: var(--vok-card);
    }
    p {
      margin: 0;
      font-size: 0.9375rem;
      line-height: 1.5;
      color: var(--vok-text);
    }
  `,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailureComponent {
  /** What could not be loaded, e.g. "孩子没有加载出来". */
  readonly text = input.required<string>();
  readonly retry = output<void>();
}
