import { Injectable } from '@angular/core';
import { TopicPayloads } from '@model/event-topics';

export type Listener<P> = (payload: P) => void;

/** A topic without a payload of its own is published with none. */
export type PayloadArgument<P> = undefined extends P ? [payload?: P] : [payload: P];

/**
 * A topic bus over a map of topic → payload, so the type checker finds every publisher and listener
 * of a topic. Delivery is synchronous and in subscription order, so a page that publishes and then
 * pops knows the listeners below it are updated.
 */
export class TopicBus<Payloads extends object> {
  private readonly listeners: { [T in keyof Payloads]?: readonly Listener<Payloads[T]>[] } =
    Object.create(null);

  publish<T extends keyof Payloads>(topic: T, ...[payload]: PayloadArgument<Payloads[T]>): void {
    // a copy, so a listener that subscribes or unsubscribes does not disturb this round
    for (const handler of [...(this.listeners[topic] ?? [])]) handler(payload as Payloads[T]);
  }

  /** Adds one listener; the returned function removes just that listener. */
  subscribe<T extends keyof Payloads>(topic: T, handler: Listener<Payloads[T]>): () => void {
    this.listeners[topic] = [...(this.listeners[topic] ?? []), handler];
    return () => {
      const rest = [...(this.listeners[topic] ?? [])];
      const at = rest.indexOf(handler);
      if (at < 0) return;
      rest.splice(at, 1);
      if (rest.length) this.listeners[topic] = rest;
      else delete this.listeners[topic];
    };
  }

  /** Removes every listener of the topic, whoever added it. */
  unsubscribe(topic: keyof Payloads): void {
    delete this.listeners[topic];
  }
}

/** The app-wide bus, over every topic of the app. */
@Injectable({ providedIn: 'root' })
export class EventBus extends TopicBus<TopicPayloads> {}
