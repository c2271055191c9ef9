import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { RecordId } from '@model/record-fields';

/** The publish flags of a lesson theme. */
@Injectable({ providedIn: 'root' })
export class LessonProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  getPublishStatus(themeId: RecordId): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'theme/query/publishflag', { themeId });
  }
}
