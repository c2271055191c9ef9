import { Injectable, inject } from '@angular/core';
import { Constants } from './constants';

/** Failures of device facilities go to the console; logging itself never fails its caller. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly constants = inject(Constants);

  constructor() {
    // no report client is built: with the switch on, say so rather than drop reports silently
    if (this.constants.ERROR_REPORT_ENABLED)
      console.warn('错误上报已开启，但没有上报客户端，错误只写入本地日志');
  }

  log(error: unknown, action: string, extra?: unknown): void {
    write(...(extra === undefined ? [action, error] : [action, extra, error]));
  }

  httpLog(_error: unknown, message: string, _extra: Record<string, unknown> = {}): void {
    write(message);
  }
}

function write(...parts: unknown[]): void {
  try {
    console.log(...parts);
  } catch {
    // a console that cannot take the value must not turn a logged failure into a new one
  }
}
