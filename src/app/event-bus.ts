import { Injectable } from '@angular/core';

export type EventPayload = Record<string, unknown> | undefined;
export type EventHandler = (payload: EventPayload) => void;

/**
 * App-wide topic bus. Delivery is synchronous and in subscription order, so a
 * page that publishes and then pops knows the listeners below it are updated.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly listeners = new Map<string, EventHandler[]>();

  publish(topic: string, payload?: EventPayload): void {
    // a copy, so a listener that subscribes or unsubscribes does not disturb this round
    for (const handler of [...(this.listeners.get(topic) ?? [])]) handler(payload);
  }

  /** Adds one listener; the returned function removes just that listener. */
  subscribe(topic: string, handler: EventHandler): () => void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), handler]);
    return () => {
      const rest = [...(this.listeners.get(topic) ?? [])];
      const at = rest.indexOf(handler);
      if (at < 0) return;
      rest.splice(at, 1);
      if (rest.length) this.listeners.set(topic, rest);
      else this.listeners.delete(topic);
    };
  }

  /** Removes every listener of the topic, whoever added it. */
  unsubscribe(topic: string): void {
    this.listeners.delete(topic);
  }
}
