/*
 * Keeps the texts in Capacitor's Preferences, where listing the keys and reading a value are
 * separate calls.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

@Injectable()
export class NativeKeyValueStore extends KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    // The results keep the order of `keys`, which the index lookup below relies on; one failed
    // read rejects the whole call.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all: Record<string, string> = {};
    keys.forEach((key, index) => {
      const text = values[index].value;
      // Only null means no value; an empty text is kept.
      if (text !== null) all[key] = text;
    });
    return all;
  }

  set(key: string, text: string): Promise<void> {
    return Preferences.set({ key, value: text });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
