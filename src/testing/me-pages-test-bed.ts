import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { EventBus } from '@app/event-bus';
import { StorageService } from '@providers/vok-intercept/storage.service';
import { settle, setUpLessonsTestBed } from './lessons-test-bed';
import { SESSION } from './session';

/**
 * Pages of the me area against the real server client and dialogs, with the device fakes' file transfer, a
 * navigation stack that can be told whether it can go back, and a record of every published event.
 */
export async function setUpMePages(session: Record<string, unknown> = SESSION) {
  const bed = await setUpLessonsTestBed(session);
  const nav = Object.assign(bed.nav, { canGoBack: vi.fn(() => Promise.resolve(true)) });
  const bus = TestBed.inject(EventBus);
  const published: { topic: string; payload: unknown }[] = [];
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic, ...payload) => {
    published.push({ topic, payload: payload[0] });
    publish(topic, ...payload);
  });
  const storage = TestBed.inject(StorageService);

  async function open<T>(page: Type<T>, inputs: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(page);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    await fixture.whenStable();
    return fixture;
  }

  return {
    ...bed,
    nav,
    // the device fakes' own, which they register
    transfer: bed.fakes.transfer,
    bus,
    published,
    storage,
    open,
    /** Lets answers, alerts and the indicator settle and redraws. */
    async refresh(fixture?: ComponentFixture<unknown>): Promise<void> {
      await settle();
      await fixture?.whenStable();
    },
    async alerts(): Promise<(string | undefined)[]> {
      await settle();
      return bed.fakes.alerts.headers();
    },
    async visibleLoadings(): Promise<number> {
      await settle();
      return bed.fakes.loadings.visible().length;
    },
  };
}

export type MePagesBed = Awaited<ReturnType<typeof setUpMePages>>;
