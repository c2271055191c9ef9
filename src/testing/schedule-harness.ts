import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GestureController } from '@ionic/angular/gesture-controller';
import { IonNav } from '@ionic/angular/ion-nav';
import { OverlayCardPresenter } from '@components/common-modal-dialog-box/overlay-card';
import { AppVersionPort } from '@platform/app-version';
import { ExternalOpenerPort } from '@platform/external-opener';
import { Constants } from '@providers/vok-intercept/constants';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { settle } from './account-page-harness';
import { createDeviceFakes } from './device-fakes';
import { FakeAppVersion } from './fake-app-version';
import { FakeExternalOpener } from './fake-external-opener';
import { FakeGestureController } from './fake-gesture-controller';
import { FakeOverlayCards } from './fake-overlay-cards';
import { PlatformName } from './fake-platform';

export interface ScheduleSetUp {
  readonly platforms?: readonly PlatformName[];
  /** Runs before anything is injected, e.g. to override a component's imports. */
  readonly prepare?: () => void;
}

/**
 * The schedule's collaborators: device fakes, a testing HTTP backend, gestures and overlay cards
 * that record instead of acting, and the app-version and opener ports.
 */
export async function setUpSchedule({ platforms = [], prepare }: ScheduleSetUp = {}) {
  const fakes = createDeviceFakes(...platforms);
  const gestures = new FakeGestureController();
  const cards = new FakeOverlayCards();
  const appVersion = new FakeAppVersion();
  const opener = new FakeExternalOpener();
  const nav = { push: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: GestureController, useValue: gestures },
      { provide: OverlayCardPresenter, useValue: cards },
      { provide: AppVersionPort, useValue: appVersion },
      { provide: ExternalOpenerPort, useValue: opener },
      { provide: IonNav, useValue: nav },
    ],
  });
  prepare?.();
  await TestBed.inject(StorageService).init();
  const backend = TestBed.inject(HttpTestingController);
  const base = TestBed.inject(Constants).APP_SERVE_URL;
  const open = (path: string): TestRequest[] => backend.match((request) => request.url === base + path);

  return {
    fakes,
    gestures,
    cards,
    appVersion,
    opener,
    nav,
    /** Takes the open requests to the path (each can be answered once). */
    open,
    /** Answers every open request to the path with the envelope. */
    answer(path: string, envelope: unknown): void {
      for (const request of open(path)) request.flush(JSON.stringify(envelope));
    },
    async alerts(): Promise<(string | undefined)[]> {
      await settle();
      return fakes.alerts.headers();
    },
  };
}

export type ScheduleHarness = Awaited<ReturnType<typeof setUpSchedule>>;
