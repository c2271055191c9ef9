/*
 * Pins down the delivery rules of the topic bus: listeners run synchronously in subscription
 * order, a round under way is not disturbed by changes, and listeners go either one at a time or
 * by whole topic. The tests run on the small `TestTopics` map, except the last, which uses the
 * app's own `EventBus` and topic table.
 */
import { EventTopics } from '@model/event-topics';
import { EventBus, TopicBus } from './event-bus';

/**
 * Because `undefined` is part of each payload type here, `publish` may be called with the topic
 * alone.
 */
interface TestTopics {
  t: { n: number } | undefined;
  u: undefined;
  other: undefined;
  nobody: undefined;
}

describe('TopicBus', () => {
  it('runs every listener of a topic in subscription order before publish returns', () => {
    const bus = new TopicBus<TestTopics>();
    const calls: string[] = [];
    bus.subscribe('t', (p) => calls.push(`a:${String(p?.['n'])}`));
    bus.subscribe('other', () => calls.push('other'));
    bus.subscribe('t', (p) => calls.push(`b:${String(p?.['n'])}`));
    bus.publish('t', { n: 1 });
    // Comes last in the list only if both listeners have finished by the time `publish` returns.
    calls.push('after');
    expect(calls).toEqual(['a:1', 'b:1', 'after']);
  });

  it('adds a second listener when the same handler subscribes twice', () => {
    const bus = new TopicBus<TestTopics>();
    const handler = vi.fn();
    bus.subscribe('t', handler);
    bus.subscribe('t', handler);
    bus.publish('t');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('drops a topic without listeners and removes every listener on unsubscribe', () => {
    const bus = new TopicBus<TestTopics>();
    const kept = vi.fn();
    const removed = vi.fn();
    bus.publish('nobody');
    bus.subscribe('t', removed);
    bus.subscribe('t', removed);
    bus.subscribe('u', kept);
    bus.unsubscribe('t');
    bus.publish('t');
    bus.publish('u');
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
  });

  it('lets a listener unsubscribe its topic during delivery without skipping the others of that round', () => {
    const bus = new TopicBus<TestTopics>();
    const second = vi.fn();
    // The first publish walks a copy of the list, so `second` still runs although its topic has
    // just been removed; the second publish finds no listeners. That makes one call, not zero or
    // two.
    bus.subscribe('t', () => bus.unsubscribe('t'));
    bus.subscribe('t', second);
    bus.publish('t');
    bus.publish('t');
    expect(second).toHaveBeenCalledOnce();
  });

  it('removes only its own listener through the returned function', () => {
    const bus = new TopicBus<TestTopics>();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = bus.subscribe('t', first);
    bus.subscribe('t', second);
    stopFirst();
    bus.publish('t');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('lets the app publish and listen only to the topics of its table, with their payloads', () => {
    const bus = new EventBus();
    const flags: boolean[] = [];
    bus.subscribe(EventTopics.blurFlag, (payload) => flags.push(payload.blurFlag));
    bus.publish(EventTopics.blurFlag, { blurFlag: true });
    // @ts-expect-error the blur flag is a boolean
    bus.publish(EventTopics.blurFlag, { blurFlag: 'true' });
    // @ts-expect-error the topic carries a payload
    bus.publish(EventTopics.pageChild);
    // @ts-expect-error no such topic
    bus.subscribe('events:goHome', () => undefined);
    // Types are gone at run time, so the string the compiler refuses is delivered all the same and
    // follows `true` in the list.
    expect(flags).toEqual([true, 'true']);
  });
});
