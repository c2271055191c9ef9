import { Injectable } from '@angular/core';
import { StatusBarPort } from './status-bar';

/** A browser has no status bar the page could style: both calls report it absent. */
@Injectable()
export class WebStatusBar extends StatusBarPort {
  setDefaultStyle(): Promise<void> {
    return Promise.reject(absent());
  }

  setBackgroundColor(): Promise<void> {
    return Promise.reject(absent());
  }
}

function absent(): Error {
  return new Error('浏览器中没有状态栏');
}
