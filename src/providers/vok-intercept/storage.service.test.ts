/*
 * Runs StorageService over a fake device store and checks both of its sides: what a read gives at
 * once from memory, and what reaches the device later. Most tests go through the setup helper,
 * which waits for the initial load. Those about the load itself build the service by hand, because
 * they must act before it ends or make it fail. Device contents are awaited, since writes are
 * queued behind a promise.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '@platform/key-value-store';
import { FakeKeyValueStore } from '@testing/fake-key-value-store';
import { StorageService, USER_INFO } from './storage.service';

/**
 * The starting texts must be in the fake before init, which copies them into memory once. The
 * provider is registered before the inject, because the service takes its store while it is being
 * constructed.
 */
async function setUp(initial: Record<string, string> = {}) {
  const device = new FakeKeyValueStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: device }] });
  const storage = TestBed.inject(StorageService);
  await storage.init();
  return { storage, device };
}

afterEach(() => vi.restoreAllMocks());

describe('StorageService write and read', () => {
  // Falsy values are stored through String and the others through JSON.stringify. So 0 becomes "0"
  // and parses back to 0, while null becomes "null" and reads back as undefined, not as null.
  it.each([
    ['abc', '"abc"', 'abc'],
    [5, '5', 5],
    [true, 'true', true],
    [0, '0', 0],
    [false, 'false', false],
    [null, 'null', undefined],
    ['', '', undefined],
    [undefined, 'undefined', undefined],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}', { a: [1, 'x'] }],
    [[], '[]', []],
  ])('writing %j stores %s and reads back %j', async (value, stored, readBack) => {
    const { storage, device } = await setUp();
    storage.write('k', value);
    expect(storage.read('k')).toEqual(readBack);
    // The read above needs no wait, but the device gets the text in a later microtask.
    await vi.waitFor(() => expect(device.texts.get('k')).toBe(stored));
  });

  it('reads a key never written as absent', async () => {
    const { storage } = await setUp();
    expect(storage.read('never')).toBeUndefined();
  });

  it('reads a stored text that is not JSON as absent, with a warning, instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { storage } = await setUp({ [USER_INFO]: '{broken' });
    expect(storage.read(USER_INFO)).toBeUndefined();
    expect(storage.readUserInfo()).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});

describe('StorageService start-up and persistence', () => {
  it('loads what the device held when it starts', async () => {
    const { storage } = await setUp({ [USER_INFO]: '{"userId":7}', other: '"x"' });
    expect(storage.readUserInfo()).toEqual({ userId: 7 });
    expect(storage.read('other')).toBe('x');
  });

  it('keeps a write made while the device is still being read', async () => {
    const device = new FakeKeyValueStore({ k: '"old"' });
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: device }] });
    const storage = TestBed.inject(StorageService);
    // Not awaited, so the write lands between the start of the device read and its result. The
    // load then finds k already in memory and skips the device's "old"; copying without that check
    // would undo the write.
    const loading = storage.init();
    storage.write('k', 'new');
    await loading;
    expect(storage.read('k')).toBe('new');
  });

  it('starts empty when the device cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = new FakeKeyValueStore();
    vi.spyOn(device, 'readAll').mockRejectedValue(new Error('locked'));
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: device }] });
    const storage = TestBed.inject(StorageService);
    // The rejection is caught inside init, so start-up code awaiting it goes on with an empty
    // store.
    await expect(storage.init()).resolves.toBeUndefined();
    expect(storage.read(USER_INFO)).toBeUndefined();
    expect(error).toHaveBeenCalled();
  });

  it('persists writes one after another in the order they were made, past a failed one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, device } = await setUp();
    const started: string[] = [];
    let releaseFirst = (): void => undefined;
    const set = vi.spyOn(device, 'set');
    // Holds the first write open until the test releases it; the text reaches the fake device only
    // then.
    set.mockImplementationOnce((key, text) => {
      started.push(text);
      return new Promise((resolve) => (releaseFirst = () => resolve(void device.texts.set(key, text))));
    });
    set.mockImplementationOnce((_key, text) => {
      started.push(text);
      return Promise.reject(new Error('disk full'));
    });
    set.mockImplementationOnce((key, text) => {
      started.push(text);
      device.texts.set(key, text);
      return Promise.resolve();
    });

    storage.write('k', 1);
    storage.write('k', 2);
    storage.write('k', 3);
    // One microtask is enough for the first queued write to start, which also sets releaseFirst.
    // Writes 2 and 3 still wait behind it, though memory already holds 3.
    await Promise.resolve();
    expect(started).toEqual(['1']);
    expect(storage.read('k')).toBe(3);

    releaseFirst();
    // Write 2 rejects, and its catch turns the queue back into a resolved promise; without that,
    // write 3 would never start.
    await vi.waitFor(() => expect(started).toEqual(['1', '2', '3']));
    expect(device.texts.get('k')).toBe('3');
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('StorageService session record', () => {
  const record = { userId: 7, studentId: 3, push: 'Y', futureField: { nested: true } };

  it('changes only the given fields and keeps fields the app does not know', async () => {
    const { storage } = await setUp({ [USER_INFO]: JSON.stringify(record) });
    storage.updateUserInfo({ push: 'N' });
    expect(storage.readUserInfo()).toEqual({ ...record, push: 'N' });
  });

  it('creates no record when none is stored, so a signed-out app stays signed out', async () => {
    // This is the text that writing undefined leaves behind, so the key exists but holds no record
    // to merge into.
    const { storage } = await setUp({ [USER_INFO]: 'undefined' });
    storage.updateUserInfo({ push: 'N' });
    expect(storage.read(USER_INFO)).toBeUndefined();
  });

  // All three parse as valid JSON, so it is the record check, not the parser, that turns them
  // away.
  it.each([['"text"'], ['[1,2]'], ['5']])(
    'does not take the stored value %s for a record',
    async (stored) => {
      const { storage } = await setUp({ [USER_INFO]: stored });
      expect(storage.readUserInfo()).toBeUndefined();
    },
  );
});
