/*
 * Keeps texts in a map that tests may read and fill directly, next to the promise-based calls.
 */
import { KeyValueStore } from '@platform/key-value-store';

/** An in-memory store, optionally holding some texts from an earlier run. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly texts: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    super();
    // Copied into a map, so later writes don't change the caller's object.
    this.texts = new Map(Object.entries(initial));
  }

  readAll(): Promise<Record<string, string>> {
    return Promise.resolve(Object.fromEntries(this.texts));
  }

  set(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.texts.delete(key);
    return Promise.resolve();
  }
}
