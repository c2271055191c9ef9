/** Deployment settings as the build may supply them (all optional). */
export interface VokSettingsDefine {
  /** Scheme and host of the stand-in or real servers, e.g. "https://vok.example.org". */
  readonly serverOrigin?: string;
  readonly appServeUrl?: string;
  readonly appServeUrlRel?: string;
  readonly fileServeUrl?: string;
  /** Origins the app server may name for the one-card service; by default the app server's own. */
  readonly oneCardOrigins?: readonly string[];
  /** Access key of the remote error-report service (64 hexadecimal characters). */
  readonly errorReportKey?: string;
  readonly apkDownloadUrl?: string;
  readonly appDownloadPage?: string;
  readonly iosStoreUrl?: string;
}

export interface DeploymentSettings {
  readonly appServeUrl: string;
  readonly appServeUrlRel: string;
  readonly fileServeUrl: string;
  readonly oneCardOrigins: readonly string[];
  readonly errorReportKey: string;
  readonly apkDownloadUrl: string;
  readonly appDownloadPage: string;
  readonly iosStoreUrl: string;
}

// Filled in by the build script (scripts/build.ts) through `define`; absent in a bare `ng build`.
declare const VOK_SETTINGS: VokSettingsDefine | undefined;

/**
 * Without settings everything points at the stand-in servers on the page's own origin. In a native
 * web view the page origin is the app itself, not the server, so that build must define `serverOrigin`.
 */
export function buildSettings(
  defined: VokSettingsDefine | undefined,
  pageOrigin: string,
): DeploymentSettings {
  const origin = (defined?.serverOrigin ?? pageOrigin).replace(/\/+$/, '');
  return {
    appServeUrl: defined?.appServeUrl ?? `${origin}/vok/api/`,
    appServeUrlRel: defined?.appServeUrlRel ?? `${origin}/vok/wordbook/`,
    fileServeUrl: defined?.fileServeUrl ?? `${origin}/files/`,
    oneCardOrigins: defined?.oneCardOrigins?.length ? defined.oneCardOrigins : [origin],
    errorReportKey: defined?.errorReportKey ?? '',
    apkDownloadUrl: defined?.apkDownloadUrl ?? `${origin}/update/vok-parent.apk`,
    appDownloadPage: defined?.appDownloadPage ?? `${origin}/update/`,
    iosStoreUrl: defined?.iosStoreUrl ?? `${origin}/update/ios`,
  };
}

export const settings: DeploymentSettings = buildSettings(
  typeof VOK_SETTINGS === 'undefined' ? undefined : VOK_SETTINGS,
  globalThis.location?.origin ?? '',
);
