import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarPort } from './status-bar';

@Injectable()
export class NativeStatusBar extends StatusBarPort {
  setDefaultStyle(): Promise<void> {
    // Style.Default follows the system's dark mode; the app's light screens need dark text always
    return StatusBar.setStyle({ style: Style.Light });
  }

  setBackgroundColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }
}
