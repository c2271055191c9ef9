import { Type } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { StorageService, USER_INFO } from '@providers/vok-intercept/storage.service';
import { createDeviceFakes } from './device-fakes';

/** Lets pending promise callbacks (alerts, lazy imports) run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

export interface AccountPageOptions {
  /** The page's navigation parameters. */
  inputs?: Record<string, unknown>;
  /** A session record stored before the page opens. */
  session?: object;
}

/**
 * One account screen (registration, password reset) without a template, with a fake navigation
 * stack, the device fakes and a testing HTTP backend. Members the template uses are reached through
 * `call` and `field`, as a tap or typing would.
 */
export async function openAccountPage<T>(page: Type<T>, { inputs = {}, session }: AccountPageOptions = {}) {
  const fakes = createDeviceFakes();
  if (session) fakes.store.texts.set(USER_INFO, JSON.stringify(session));
  const nav = {
    push: vi.fn(() => Promise.resolve(true)),
    pop: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IonNav, useValue: nav },
    ],
  });
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  await TestBed.inject(StorageService).init();
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const members = fixture.componentInstance as unknown as Record<string, unknown>;
  const backend = TestBed.inject(HttpTestingController);

  return {
    page: fixture.componentInstance,
    nav,
    fakes,
    backend,
    /** Runs a member operation of the page, as its button would. */
    call(name: string, ...args: unknown[]): void {
      (members[name] as (...values: unknown[]) => void).apply(fixture.componentInstance, args);
    },
    /** A signal of the page: read with `()`, typed into with `.set`. */
    field<V>(name: string): { (): V; set(value: V): void } {
      return members[name] as { (): V; set(value: V): void };
    },
    /** The one open request to this address, or a failure naming what was sent instead. */
    expectOne(url: string): TestRequest {
      return backend.expectOne(url);
    },
    /** Any other member of the page. */
    member<V>(name: string): V {
      return members[name] as V;
    },
    /** Titles of the alerts shown so far. */
    async alerts(): Promise<(string | undefined)[]> {
      await settle();
      return fakes.alerts.headers();
    },
    async visibleLoadings(): Promise<number> {
      await settle();
      return fakes.loadings.visible().length;
    },
  };
}

export type AccountPage<T> = Awaited<ReturnType<typeof openAccountPage<T>>>;
