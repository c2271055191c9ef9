/*
 * Loads a child's achievements and courses from the application server. Each load posts its
 * request and hands it to the shared answer handler with a reader, so the caller's handlers
 * receive typed groups or cards instead of the raw envelope.
 */
import { Injectable, inject } from '@angular/core';
import { RecordId } from '@model/record-fields';
import { AnswerHandler, AnswerHandlers } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { AchievementGroup, ResultsTab, readAchievementGroups } from './achievement-groups';
import { CourseCard, readCourseCards } from './course-rows';

/**
 * Keyed by the tab type, so a new tab does not compile until it has a path here.
 */
const ACHIEVEMENT_PATHS: Readonly<Record<ResultsTab, string>> = {
  image: 'stu/question/achievement/image/list',
  video: 'stu/question/achievement/video/list',
};

/** Under the loading indicator, which closes after the answer was acted on. */
const LOADING = { showLoading: true } as const;

/** The child's achievements and courses. */
@Injectable({ providedIn: 'root' })
export class ResultsProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  loadAchievements(tab: ResultsTab, studentId: RecordId, handlers: AnswerHandlers<AchievementGroup[]>): void {
    this.answers.run(this.post(ACHIEVEMENT_PATHS[tab], { studentId }), handlers, {
      ...LOADING,
      // Data that is no list reads as an empty array, so handlers need no null check.
      read: (envelope) => readAchievementGroups(envelope.data),
    });
  }

  /** The child is the one the session header names. */
  loadCourses(handlers: AnswerHandlers<CourseCard[]>): void {
    this.answers.run(this.post('parent/query/student/class-lesson-info-list', {}), handlers, {
      ...LOADING,
      read: (envelope) => readCourseCards(envelope.data),
    });
  }

  private post(path: string, body: object) {
    // Nothing is put between the two parts, and the paths here begin without a slash, so the base
    // address has to end with one.
    return this.http.post(this.constants.APP_SERVE_URL + path, body);
  }
}
