import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Shown by a homework tab when the week has nothing for it, or the teacher has not published it. */
@Component({
  selector: 'homework-empty-state',
  template: `
    <div class="empty-state">
      <img src="assets/img/homework/nocontent.svg" alt="暂无内容" width="200" height="160" />
      <p>本周没有内容，</p>
      <p>或老师没有发布~</p>
    </div>
  `,
  styles: `
    .empty-state {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 4.5rem 1.5rem 1.5rem;
      color: var(--vok-text-weak);
      font-size: 0.9375rem;
      line-height: 1.6;
    }
    img {
      margin-bottom: 1rem;
    }
    p {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeworkEmptyStateComponent {}
