import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';

/** Holds the HTTP client for code that needs it outside the server client; no operations of its own. */
@Injectable({ providedIn: 'root' })
export class VokInterceptProvider {
  private readonly http = inject(HttpClient);

  constructor() {
    console.log('VokInterceptProvider 已创建');
  }
}
