import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BackHeaderComponent } from '@components/back-header/back-header.component';
import { readEnvelope } from '@model/response-envelope';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { CourseCard, readCourseCards } from './course-rows';

/** One card per class of the child: its dates and how many lessons are taken and left. */
@Component({
  selector: 'page-about-my-course',
  template: `
    <ion-header>
      <app-back-header title="我的课程" />
    </ion-header>
    <ion-content class="course-content">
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
  imports: [IonHeader, BackHeaderComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutMyCoursePage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);

  protected readonly courses = signal<readonly CourseCard[]>([]);

  ngOnInit(): void {
    this.getCourses();
  }

  // the child is the one the session header names
  private getCourses(): void {
    this.native.showLoading();
    this.http
      .post(this.constants.APP_SERVE_URL + 'parent/query/student/class-lesson-info-list', {})
      .subscribe({
        next: (answer) => {
          const envelope = readEnvelope(answer);
          if (envelope?.status === 200) this.courses.set(readCourseCards(envelope.data));
          else this.http.checkHttpStatus(envelope);
          this.native.hideLoading();
        },
        error: () => undefined,
      });
  }
}
