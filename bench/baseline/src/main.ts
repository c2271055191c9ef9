// The empty four-tab starter our own start-up is measured against.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, Routes } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/**
 * One component serves all four tab routes, so the tabs differ only in their path and the title is
 * the same on each.
 */
@Component({
  selector: 'app-tab',
  template: `<ion-header><ion-toolbar><ion-title>Tab</ion-title></ion-toolbar></ion-header><ion-content></ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabComponent {}

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar slot="bottom">
      @for (t of tabs; track t) {
        <ion-tab-button [tab]="t"><ion-icon name="square"></ion-icon><ion-label>{{ t }}</ion-label></ion-tab-button>
      }
    </ion-tab-bar>
  </ion-tabs>`,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsComponent {
  /**
   * Each string is both the button's label and the child path it opens, so it must match a child
   * of the `tabs` route below; `track t` also needs the strings to be distinct.
   */
  tabs = ['tab1', 'tab2', 'tab3', 'tab4'];
}

/**
 * The children render inside the tabs page, so `tab2` is reached at `/tabs/tab2`. An empty path is
 * a prefix of any URL, hence `pathMatch: 'full'`: only the bare root redirects to the first tab.
 */
const routes: Routes = [
  {
    path: 'tabs',
    component: TabsComponent,
    children: ['tab1', 'tab2', 'tab3', 'tab4'].map((path) => ({ path, component: TabComponent })),
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}

// Without zones, a plain field changed later from a timer or promise would not refresh the view by
// itself; the tab list here is fixed.
bootstrapApplication(AppComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular(), provideRouter(routes)],
}).catch((err: unknown) => console.error(err));
