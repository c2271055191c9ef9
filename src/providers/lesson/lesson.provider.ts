import { Injectable, inject } from '@angular/core';
import { isRecord } from '@model/response-envelope';
import { AnswerHandler } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { RecordId } from '@model/record-fields';

export type PublishFlag = 'Y' | 'N';

/** The publish flags of a lesson theme. */
@Injectable({ providedIn: 'root' })
export class LessonProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  /** Whether the practice is published; asked without the indicator, a refusal shows the server's text. */
  getPublishStatus(themeId: RecordId, onPractice: (flag: PublishFlag) => void): void {
    const answer = this.http.post(this.constants.APP_SERVE_URL + 'theme/query/publishflag', { themeId });
    this.answers.run(
      answer,
      { data: onPractice },
      {
        refusal: 'message',
        read: ({ data }) => (isRecord(data) && data['practicepublishflag'] === 'Y' ? 'Y' : 'N'),
      },
    );
  }
}
