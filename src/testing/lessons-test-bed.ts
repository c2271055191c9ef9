import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerAppIcons } from '@app/app-icons';
import { PictureViewerPort } from '@platform/picture-viewer';
import { Constants } from '@providers/vok-intercept/constants';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import { createDeviceFakes } from './device-fakes';
import { FakePictureViewer } from './fake-picture-viewer';

/** Lets pending promise callbacks (alerts, the loading indicator) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * Screens of the lessons area against the real server client and dialogs, with the requests held
 * by Angular's testing backend until a test answers them.
 */
export async function setUpLessonsTestBed(
  session: Record<string, unknown> = { studentId: 2001, userId: 1001 },
  providers: Provider[] = [],
) {
  const fakes = createDeviceFakes();
  const nav = {
    push: vi.fn((_page: unknown, _params?: unknown) => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const viewer = new FakePictureViewer();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      ...fakes.providers,
      { provide: IonNav, useValue: nav },
      { provide: PictureViewerPort, useValue: viewer },
      ...providers,
    ],
  });
  registerAppIcons();
  const storage = TestBed.inject(StorageService);
  await storage.init();
  storage.write(USER_INFO, session);
  const backend = TestBed.inject(HttpTestingController);
  const base = TestBed.inject(Constants).APP_SERVE_URL;

  /** Takes the open requests to one API path out of the backend, to look at or answer them. */
  const take = (path: string): TestRequest[] => backend.match((request) => request.url === base + path);
  /** The one open request to the path, answered with this envelope. */
  const answer = (path: string, envelope: unknown): void => {
    const [request, ...more] = take(path);
    if (!request || more.length)
      throw new Error(`expected one request to ${path}, found ${more.length + (request ? 1 : 0)}`);
    request.flush(JSON.stringify(envelope));
  };
  return { fakes, nav, viewer, backend, take, answer };
}
