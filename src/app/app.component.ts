import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppStartup } from './start-up/app-startup';
import { drawInTurns } from './scheduling/draw-in-turns';

@Component({
  selector: 'app-root',
  template: `@if (appDrawn()) {
    <ion-app>
      @if (stackDrawn()) {
        <ion-nav></ion-nav>
      }
    </ion-app>
  }`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly startup = inject(AppStartup);
  private readonly rootNav = viewChild.required(IonNav);
  /** The app's frame, drawn a turn after Angular's boot: booting is long enough without it. */
  protected readonly appDrawn = signal(false);
  /** The root stack, drawn a frame after the app's own. */
  protected readonly stackDrawn = signal(false);

  constructor() {
    // nothing starts before the platform is ready; the splash stays until then
    drawInTurns(inject(DestroyRef), [
      () => this.appDrawn.set(true),
      () => this.stackDrawn.set(true),
      () => void this.platform.ready().then(() => this.startup.run(this.rootNav())),
    ]);
  }
}
