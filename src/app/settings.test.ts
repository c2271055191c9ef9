import { buildSettings } from './settings';

describe('buildSettings', () => {
  it('points every address at the page origin without settings', () => {
    expect(buildSettings(undefined, 'http://127.0.0.1:8100')).toEqual({
      appServeUrl: 'http://127.0.0.1:8100/vok/api/',
      appServeUrlRel: 'http://127.0.0.1:8100/vok/wordbook/',
      fileServeUrl: 'http://127.0.0.1:8100/files/',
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
  });
});
