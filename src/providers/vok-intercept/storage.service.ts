import { Injectable, inject } from '@angular/core';
import { parseJson } from '@model/json-text';
import { LoginPageModel } from '@model/login-page.model';
import { isRecord } from '@model/response-envelope';
import { SESSION_RECORD_KEY, isAbsentText } from '@model/session-record';
import { KeyValueStore } from '@platform/key-value-store';

export const USER_INFO = SESSION_RECORD_KEY;

/**
 * Values stored as JSON texts on the device. The device store is asynchronous while every reader
 * of the session record reads synchronously, so reads come from a mirror loaded once at start-up
 * and writes update the mirror at once and reach the device in order behind it.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  private readonly mirror = new Map<string, string>();
  private persisting: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    try {
      const stored = await this.store.readAll();
      // a write made while loading is newer than what the device held
      for (const [key, text] of Object.entries(stored)) if (!this.mirror.has(key)) this.mirror.set(key, text);
    } catch (failure: unknown) {
      // start signed out rather than not at all
      console.error('读取本地存储失败', failure);
    }
  }

  /** Present values (non-empty text, non-zero number, true, maps, lists) as JSON, the rest as plain text. */
  write(key: string, value: unknown): void {
    const text = value ? JSON.stringify(value) : String(value);
    this.mirror.set(key, text);
    this.persisting = this.persisting
      .then(() => this.store.set(key, text))
      .catch((failure: unknown) => console.error('写入本地存储失败', key, failure));
  }

  /** The stored value, or `undefined` when nothing usable is stored under the key. */
  read(key: string): unknown {
    const text = this.mirror.get(key);
    if (isAbsentText(text)) return undefined;
    const json = parseJson(text);
    // an unreadable text once crashed the start-up; it now reads as nothing stored
    if (!json) console.warn('本地存储内容无法读取', key);
    return json?.value;
  }

  /** The session record, when one is stored. */
  readUserInfo(): LoginPageModel | undefined {
    const record = this.read(USER_INFO);
    return isRecord(record) ? record : undefined;
  }

  /** Changes fields of the stored session record, keeping every other field; without a record nothing is written. */
  updateUserInfo(change: Partial<LoginPageModel>): void {
    const record = this.readUserInfo();
    if (record) this.write(USER_INFO, { ...record, ...change });
  }
}
