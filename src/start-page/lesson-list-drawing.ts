import { NO_CLASS_PICTURE, THEME_TYPE_ICONS } from '@app/icons/schedule-pictures';
import { RawAnswer } from '@model/raw-answer';
import { readEnvelope } from '@model/response-envelope';
import { LessonListView, NO_LESSON_NOTICE, chooseLessonListView } from '@providers/schedule/lesson-list-view';
import { LessonRow } from '@providers/schedule/lesson-row';
import { cardIconOf } from '@providers/schedule/theme-types';

/** The lesson list an answer of the day list shows, or `undefined` for anything but a plain good answer. */
export function lessonListOf(answer: RawAnswer | undefined): LessonListView | undefined {
  if (answer?.status !== 200) return undefined;
  const envelope = readEnvelope(answer);
  return envelope?.status === 200 ? chooseLessonListView(envelope.data) : undefined;
}

/**
 * Draws the list as the schedule page does (its template, in plain elements): the no-lesson notice,
 * then each section's date heading and cards, so that the page's own list lands on the same pixels.
 */
export function drawLessonList(list: Element, view: LessonListView): void {
  const page = list.ownerDocument;
  const element = (tag: string, className: string, text?: string): HTMLElement => {
    const made = page.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  const picture = (className: string, address: string): HTMLImageElement => {
    const image = Object.assign(page.createElement('img'), { alt: '', src: imageAddress(address) });
    if (className) image.className = className;
    return image;
  };
  const card = (lesson: LessonRow): HTMLElement => {
    const type = element('span', 'lesson-type', lesson.themeTypeName);
    const icon = cardIconOf(lesson.themeType);
    const iconPicture = icon && THEME_TYPE_ICONS[icon.toLowerCase()];
    if (iconPicture) type.prepend(picture('', iconPicture));
    const drawn = element('div', 'lesson-card');
    drawn.append(
      element('span', 'lesson-time', `${lesson.lessonStartDatetime}-${lesson.lessonEndDatetime}`),
      element('span', 'lesson-place', `${lesson.teachingAreaLongName}-${lesson.classroomNameCn}`),
      element('span', 'lesson-divider'),
      element('span', 'lesson-theme', lesson.themeName),
      type,
    );
    return drawn;
  };

  if (!view.classOver) {
    const notice = element('div', 'no-lesson');
    const text = element('div', 'no-lesson-text');
    text.append(...NO_LESSON_NOTICE.map((line) => element('p', '', line)));
    notice.append(picture('no-lesson-picture', NO_CLASS_PICTURE), text);
    list.append(notice);
  }
  for (const section of view.sections) {
    if (section.heading) list.append(element('h2', 'lesson-heading', section.heading));
    list.append(...section.rows.map(card));
  }
}

/** The icons are written for ion-icon, which reads the markup after "utf8," as is; an image needs it encoded. */
function imageAddress(icon: string): string {
  const comma = icon.indexOf(',');
  return icon.slice(0, comma + 1) + encodeURIComponent(icon.slice(comma + 1));
}
