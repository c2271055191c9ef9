import { Injectable } from '@angular/core';

/**
 * Which login screens are the one the parent sees (as the root or inside the sign-out modal): a refused
 * answer arriving late must not replace the screen the parent is already typing into.
 */
@Injectable({ providedIn: 'root' })
export class LoginInFront {
  private readonly shown = new Set<object>();

  entered(screen: object): void {
    this.shown.add(screen);
  }

  left(screen: object): void {
    this.shown.delete(screen);
  }

  isShown(): boolean {
    return this.shown.size > 0;
  }
}
