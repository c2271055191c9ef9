import type { GestureConfig, GestureDetail } from '@ionic/angular';

interface FakeGesture {
  readonly config: GestureConfig;
  enabled: boolean;
  destroyed: boolean;
}

/** Records the gestures created and lets a test end one as a finished swipe. */
export class FakeGestureController {
  readonly gestures: FakeGesture[] = [];

  create(config: GestureConfig) {
    const gesture: FakeGesture = { config, enabled: false, destroyed: false };
    this.gestures.push(gesture);
    return {
      enable: (enable = true) => void (gesture.enabled = enable),
      destroy: () => void (gesture.destroyed = true),
    };
  }

  /** A swipe of `deltaX` px on the newest live gesture; negative is to the left. */
  swipe(deltaX: number, velocityX = 0): void {
    const gesture = this.gestures.filter((g) => g.enabled && !g.destroyed).at(-1);
    if (!gesture) throw new Error('no live gesture');
    gesture.config.onEnd?.({ deltaX, velocityX } as GestureDetail);
  }
}
