/*
 * Runs the store against the test environment's localStorage, emptied before each test, and
 * against a storage that throws.
 */
import { WebKeyValueStore } from './key-value-store.web';

describe('WebKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads back every text it stored, the empty text included, and forgets removed keys', async () => {
    const store = new WebKeyValueStore();
    await store.set('UserInfo', '{"userId":7}');
    await store.set('empty', '');
    await store.set('gone', 'x');
    await store.remove('gone');
    // A second instance does the reading, so the texts must come from localStorage and not from
    // the first object.
    expect(await new WebKeyValueStore().readAll()).toEqual({ UserInfo: '{"userId":7}', empty: '' });
  });

  it('rejects instead of throwing where the browser blocks storage', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    // A synchronous throw would escape before `rejects` could see it.
    await expect(new WebKeyValueStore().set('k', 'v')).rejects.toThrow('blocked');
    vi.restoreAllMocks();
  });
});
