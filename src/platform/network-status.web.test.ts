/*
 * Checks the web adapter's two sources: `navigator.onLine` at construction, and the window's
 * events afterwards.
 */
import { WebNetworkStatus } from './network-status.web';

describe('WebNetworkStatus', () => {
  const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, 'wifi'],
    [false, 'none'],
  ] as const)('starts from navigator.onLine %s as "%s"', (online, type) => {
    // Must come before the constructor, which reads the value once.
    setOnline(online);
    expect(new WebNetworkStatus().connectionType()).toBe(type);
  });

  it('follows the browser going offline and online again', () => {
    setOnline(true);
    const network = new WebNetworkStatus();
    // The mocked `onLine` still says true here, so the event alone has to switch the type.
    window.dispatchEvent(new Event('offline'));
    expect(network.connectionType()).toBe('none');
    window.dispatchEvent(new Event('online'));
    expect(network.connectionType()).toBe('wifi');
  });
});
