import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { RawAnswer } from '@model/raw-answer';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** Requests about the parent's children and family. */
@Injectable({ providedIn: 'root' })
export class FamilyProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  /** The server's half of the default-child switch; the caller writes the stored record in its own order. */
  setDefaultStudent(studentId: number | string): Observable<RawAnswer> {
    return this.http.post(this.constants.APP_SERVE_URL + 'parent/set/default/student', { studentId });
  }
}
