/*
 * Checks how deployment addresses are derived: from the page origin alone, from a configured
 * server origin, and from values given one by one. The builder gets both inputs as arguments, so
 * no build-time define or browser location is needed.
 */
import { buildSettings } from './settings';

describe('buildSettings', () => {
  it('points every address at the page origin without settings', () => {
    expect(buildSettings(undefined, 'http://127.0.0.1:8100')).toEqual({
      appServeUrl: 'http://127.0.0.1:8100/vok/api/',
      appServeUrlRel: 'http://127.0.0.1:8100/vok/wordbook/',
      fileServeUrl: 'http://127.0.0.1:8100/files/',
      oneCardOrigins: ['http://127.0.0.1:8100'],
      errorReportKey: '',
      apkDownloadUrl: 'http://127.0.0.1:8100/update/vok-parent.apk',
      appDownloadPage: 'http://127.0.0.1:8100/update/',
      iosStoreUrl: 'http://127.0.0.1:8100/update/ios',
    });
  });

  it('takes the server origin from the settings, then any single address given', () => {
    const built = buildSettings(
      {
        serverOrigin: 'https://vok.example.org/',
        fileServeUrl: 'https://files.example.org/',
        errorReportKey: 'k',
      },
      'capacitor://localhost',
    );
    expect(built.appServeUrl).toBe('https://vok.example.org/vok/api/');
    expect(built.appServeUrlRel).toBe('https://vok.example.org/vok/wordbook/');
    expect(built.fileServeUrl).toBe('https://files.example.org/');
    expect(built.errorReportKey).toBe('k');
    expect(built.oneCardOrigins).toEqual(['https://vok.example.org']);
  });

  // A list that is not empty replaces the default, and the page origin is not added to it.
  it('takes the one-card origins as listed', () => {
    const origins = ['https://card.example.org', 'https://card2.example.org'];
    expect(buildSettings({ oneCardOrigins: origins }, 'http://127.0.0.1:8100').oneCardOrigins).toEqual(
      origins,
    );
  });
});
