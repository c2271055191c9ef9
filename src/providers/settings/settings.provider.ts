import { Injectable, inject } from '@angular/core';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';

/** The me tab's calls about the parent's account: message notices and the end of a session. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);

  /**
   * Tells the server the session ends, with the session's own header, so a copy of it stops
   * working. Fire and forget: whatever the server answers, or a server without the call, changes
   * nothing for the parent.
   */
  logout(): void {
    this.http
      .postUnreported(this.constants.APP_SERVE_URL + 'parent/logout')
      .subscribe({ error: () => undefined });
  }
}
