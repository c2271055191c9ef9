import { DEPLOYMENT_NAMES, deploymentAddresses, serviceOrigins, type Deployment } from '../server/deployment';
import { inlineScriptHashes, pagePolicy, SELF } from '../server/http/page-policy';

/** What the app's settings (src/app/settings.ts) take from the build: only what the app itself uses. */
export function appSettingsDefine(deployment: Deployment): Record<string, unknown> {
  const { serverOrigin, fileServeUrl, oneCardOrigins } = deployment;
  return {
    ...(serverOrigin && { serverOrigin }),
    ...(fileServeUrl && { fileServeUrl }),
    ...(oneCardOrigins && { oneCardOrigins }),
  };
}

/**
 * A phone's web view is on an origin of its own and refuses cleartext: its build needs the app
 * server's https origin, and every other address given must be https too. The one line to show, or
 * `undefined` when the deployment fits a phone.
 */
export function phoneBuildRefusal(deployment: Deployment): string | undefined {
  const example = `${DEPLOYMENT_NAMES.serverOrigin}=https://school.example npm run build:phone`;
  if (!deployment.serverOrigin?.startsWith('https://'))
    return `手机版构建需要应用服务器的 https 地址：请设置 ${DEPLOYMENT_NAMES.serverOrigin}（如 ${example}）`;
  const cleartext = deploymentAddresses(deployment).find(([, address]) => !address.startsWith('https://'));
  return cleartext && `手机版只能访问 https 地址：${cleartext[0]} 为 "${cleartext[1]}"`;
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

function afterCharset(html: string, element: string): string {
  if (!CHARSET.test(html)) throw new Error('index.html has no <meta charset="utf-8">');
  return html.replace(CHARSET, (charset) => `${charset}\n    ${element}`);
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * The built page as the deployment needs it: for a phone build, which no server's header reaches, the
 * page policy as a `<meta>` element, ahead of every script it governs. A browser build's page is
 * left as built (the server sends the policy; the start page reads its addresses from the settings).
 */
export function deploymentPage(html: string, deployment: Deployment, phone: boolean): string {
  if (!phone) return html;
  const policy = pagePolicy(serviceOrigins(deployment, SELF), inlineScriptHashes(html), true);
  return afterCharset(html, `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`);
}
