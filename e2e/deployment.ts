import type { Deployment } from '../server/deployment';
import { SERVICE_PREFIXES } from '../server/http/service-listener';

/**
 * Where the journeys put the outside services: hosts of their own, as a school would, which the
 * browser maps to listeners of this worker's stand-in. The journeys' build is made for them.
 */
export const E2E_DEPLOYMENT = {
  fileServeUrl: 'http://files.vok.test/files/',
  oneCardOrigins: ['http://onecard.vok.test'],
  videoCloudUrl: 'http://cloud.vok.test/cloud/',
} as const satisfies Deployment;

/** A host that no setting names: the browser could reach it, the page policy must not let it in. */
export const UNLISTED_HOST = 'elsewhere.vok.test';

/** Each service host with the paths its listener answers; the unlisted host reaches the file server. */
export const SERVICE_HOSTS: readonly (readonly [string, string])[] = [
  ['files.vok.test', SERVICE_PREFIXES.fileServeUrl],
  ['onecard.vok.test', SERVICE_PREFIXES.oneCardOrigins],
  ['cloud.vok.test', SERVICE_PREFIXES.videoCloudUrl],
  [UNLISTED_HOST, SERVICE_PREFIXES.fileServeUrl],
];

/** The build the journeys serve, made by the global set-up. */
export const E2E_APP_DIR = 'dist/e2e';
