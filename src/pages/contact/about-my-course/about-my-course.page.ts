/*
 * Loads the child's classes when the page opens and draws each as a card of labelled lines.
 * Answers reach the `courses` signal, which the template reads, while `outcome` follows the same
 * request and decides whether the failure notice with its retry is shown. The retry goes through
 * the same method as the first load.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { LoadFailureComponent } from '@components/load-failure/load-failure.component';
import { LoadOutcome } from '@components/load-failure/load-outcome';
import { CourseCard } from '@providers/results/course-rows';
import { ResultsProvider } from '@providers/results/results.provider';

/** One card per class of the child: its dates and how many lessons are taken and left. */
@Component({
  selector: 'page-about-my-course',
  template: `
    <ion-header>
      <app-back-header title="我的课程" />
    </ion-header>
    <ion-content class="course-content">
      @if (outcome.failureShown()) {
        <app-load-failure class="load-failure" text="课程没有加载出来" (retry)="getCourses()" />
      }
      @for (course of courses(); track $index) {
        <section class="course-card">
          <h2 class="course-name">{{ course.classNoSub }}</h2>
          <dl class="course-lines">
            @for (line of course.lines; track line.label) {
              <div class="course-line">
                <dt>{{ line.label }}</dt>
                <dd>{{ line.value }}</dd>
              </div>
            }
          </dl>
        </section>
      }
    </ion-content>
  `,
  styleUrl: 'about-my-course.page.scss',
  imports: [IonHeader, BackHeaderComponent, IonContent, LoadFailureComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMyCoursePage implements OnInit {
  private readonly results = inject(ResultsProvider);

  protected readonly courses = signal<readonly CourseCard[]>([]);
  /**
   * The outcome is given a live view of whether any card is held, not a value fixed at
   * construction.
   */
  protected readonly outcome = new LoadOutcome(computed(() => this.courses().length > 0));

  /**
   * Angular calls this once per page instance, so any later load comes from the retry.
   */
  ngOnInit(): void {
    this.getCourses();
  }

  /** On opening and on "重试". */
  protected getCourses(): void {
    // Reported before the request goes out, so that the callbacks below end an attempt already
    // begun.
    this.outcome.started();
    this.results.loadCourses({
      data: (courses) => {
        this.outcome.answered();
        this.courses.set(courses);
      },
      // Neither failure path touches `courses`, so cards already loaded stay as they are.
      refused: () => this.outcome.failed(),
      failed: () => this.outcome.failed(),
    });
  }
}
