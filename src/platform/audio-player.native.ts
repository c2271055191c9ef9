import { Injectable } from '@angular/core';
import { webViewAddress } from './audio-address';
import { WebAudioPlayer } from './audio-player.web';

/** The web view's audio element plays on the phone too; only local paths need the web view's address. */
@Injectable()
export class NativeAudioPlayer extends WebAudioPlayer {
  protected override resolve(address: string): string {
    return webViewAddress(address);
  }
}
