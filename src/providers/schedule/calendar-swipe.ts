import type { GestureController } from '@ionic/angular/gesture-controller';

/** How far (px) a finger must travel sideways, or travel fast, to count as a swipe. */
const SWIPE_DISTANCE = 40;
const FLICK_DISTANCE = 20;
const FLICK_VELOCITY = 0.3;

export interface CalendarSwipe {
  /** True once for the click that ends a swipe, so that a swipe is not also a tap. */
  takeSwipeClick(): boolean;
  destroy(): void;
}

/** Swipe left reports +1 (forward), swipe right -1 (back). */
export function attachCalendarSwipe(
  gestures: GestureController,
  el: HTMLElement,
  onSwipe: (direction: 1 | -1) => void,
): CalendarSwipe {
  let swiped = false;
  const resetOnPress = () => (swiped = false);
  el.addEventListener('pointerdown', resetOnPress);
  const gesture = gestures.create({
    el,
    gestureName: 'calendar-swipe',
    direction: 'x',
    threshold: 10,
    onEnd: ({ deltaX, velocityX }) => {
      const distance = Math.abs(deltaX);
      if (distance < SWIPE_DISTANCE && !(distance >= FLICK_DISTANCE && Math.abs(velocityX) > FLICK_VELOCITY))
        return;
      swiped = true;
      onSwipe(deltaX < 0 ? 1 : -1);
    },
  });
  gesture.enable(true);
  return {
    takeSwipeClick: () => {
      const was = swiped;
      swiped = false;
      return was;
    },
    destroy: () => {
      gesture.destroy();
      el.removeEventListener('pointerdown', resetOnPress);
    },
  };
}
