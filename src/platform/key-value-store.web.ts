import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/** The browser's localStorage; it throws where storage is blocked, which reaches the caller as a rejection. */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  async readAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const text = key === null ? null : localStorage.getItem(key);
      if (key !== null && text !== null) all[key] = text;
    }
    return all;
  }

  async set(key: string, text: string): Promise<void> {
    localStorage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}
