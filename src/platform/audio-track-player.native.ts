import { Injectable } from '@angular/core';
import { webViewAddress } from './audio-address';
import { WebAudioTrackPlayer } from './audio-track-player.web';

/** The web view's audio element serves on the phone too; local recordings go through the web view's address. */
@Injectable()
export class NativeAudioTrackPlayer extends WebAudioTrackPlayer {
  protected override resolve(address: string): string {
    return webViewAddress(address);
  }
}
