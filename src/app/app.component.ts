import { ChangeDetectionStrategy, Component, afterNextRender, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { AppStartup } from './app-startup';

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav></ion-nav></ion-app>`,
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly startup = inject(AppStartup);
  private readonly rootNav = viewChild.required(IonNav);

  constructor() {
    // nothing starts before the platform is ready; the splash stays until then
    afterNextRender(() => void this.platform.ready().then(() => this.startup.run(this.rootNav())));
  }
}
