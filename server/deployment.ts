/**
 * Where the services outside the app live. The build (scripts/build.ts) and the stand-in server read
 * the same names, so that the app, its page policy and the addresses the server hands out agree.
 * Each is optional: without it the service is on the app server's origin, and without that on the
 * page's own origin.
 */
export interface Deployment {
  /** Origin of the app server and the word book, e.g. "https://school.example". */
  readonly serverOrigin?: string;
  /** Address of the file server, ending with "/". */
  readonly fileServeUrl?: string;
  /** Origins the app server may name for the one-card service; the first is the stand-in's. */
  readonly oneCardOrigins?: readonly string[];
  /** Address of the video cloud service, ending with "/". */
  readonly videoCloudUrl?: string;
}

export const DEPLOYMENT_NAMES = {
  serverOrigin: 'VOK_SERVER_ORIGIN',
  fileServeUrl: 'VOK_FILE_SERVE_URL',
  oneCardOrigins: 'VOK_ONE_CARD_ORIGINS',
  videoCloudUrl: 'VOK_VIDEO_CLOUD_URL',
} as const satisfies Record<keyof Deployment, string>;

export class SettingsError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/** The deployment's addresses from the environment; a malformed one stops with a line naming it. */
export function readDeployment(env: Env): Deployment {
  const given = (name: string) => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const server = given(DEPLOYMENT_NAMES.serverOrigin);
  const files = given(DEPLOYMENT_NAMES.fileServeUrl);
  const oneCard = given(DEPLOYMENT_NAMES.oneCardOrigins);
  const cloud = given(DEPLOYMENT_NAMES.videoCloudUrl);
  return {
    ...(server && { serverOrigin: webOrigin(DEPLOYMENT_NAMES.serverOrigin, server) }),
    ...(files && { fileServeUrl: folderAddress(DEPLOYMENT_NAMES.fileServeUrl, files) }),
    ...(oneCard && {
      oneCardOrigins: oneCard
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== '')
        .map((origin) => webOrigin(DEPLOYMENT_NAMES.oneCardOrigins, origin)),
    }),
    ...(cloud && { videoCloudUrl: folderAddress(DEPLOYMENT_NAMES.videoCloudUrl, cloud) }),
  };
}

/** Every address of the deployment as (name, address) pairs, for checks that apply to all of them. */
export function deploymentAddresses(deployment: Deployment): [string, string][] {
  return [
    ...(deployment.serverOrigin ? [[DEPLOYMENT_NAMES.serverOrigin, deployment.serverOrigin]] : []),
    ...(deployment.fileServeUrl ? [[DEPLOYMENT_NAMES.fileServeUrl, deployment.fileServeUrl]] : []),
    ...(deployment.oneCardOrigins ?? []).map((origin) => [DEPLOYMENT_NAMES.oneCardOrigins, origin]),
    ...(deployment.videoCloudUrl ? [[DEPLOYMENT_NAMES.videoCloudUrl, deployment.videoCloudUrl]] : []),
  ] as [string, string][];
}

/**
 * The origin of each service: `self` (the page's own origin, or what stands for it) where the
 * deployment names none.
 */
export interface ServiceOrigins {
  readonly appServer: string;
  readonly fileServer: string;
  readonly oneCard: readonly string[];
  readonly videoCloud: string;
}

export function serviceOrigins(deployment: Deployment, self: string): ServiceOrigins {
  const appServer = deployment.serverOrigin ?? self;
  return {
    appServer,
    fileServer: deployment.fileServeUrl ? new URL(deployment.fileServeUrl).origin : appServer,
    oneCard: deployment.oneCardOrigins?.length ? deployment.oneCardOrigins : [appServer],
    videoCloud: deployment.videoCloudUrl ? new URL(deployment.videoCloudUrl).origin : appServer,
  };
}

function parsed(name: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} 必须是完整的网址（如 https://school.example），当前为 "${text}"`);
  }
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.username || url.password)
    throw new SettingsError(`${name} 必须是 http 或 https 网址，不带查询参数，当前为 "${text}"`);
  return url;
}

function webOrigin(name: string, text: string): string {
  const url = parsed(name, text);
  if (url.pathname !== '/')
    throw new SettingsError(`${name} 只能是来源（如 https://school.example，不带路径），当前为 "${text}"`);
  return url.origin;
}

function folderAddress(name: string, text: string): string {
  const url = parsed(name, text);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
