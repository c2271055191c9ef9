import { createServer, type Server } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { CLOUD_PREFIX } from '../areas/video/video.routes';
import { ONE_CARD_PREFIX } from '../areas/one-card/one-card.routes';
import type { Deployment } from '../deployment';
import { FILES_PREFIX } from './file-server';

/** The paths under which the stand-in plays each outside service. */
export const SERVICE_PREFIXES = {
  fileServeUrl: FILES_PREFIX,
  oneCardOrigins: ONE_CARD_PREFIX,
  videoCloudUrl: CLOUD_PREFIX,
} as const satisfies Partial<Record<keyof Deployment, string>>;

/**
 * A listener of its own for services the stand-in plays, so that the browser reaches them at
 * another origin as it would reach real ones: it answers their paths only, through the same
 * routes, hooks and headers as the main listener. Call once the app is ready.
 */
export function serviceListener(app: FastifyInstance, prefixes: readonly string[]): Server {
  const server = createServer((request, response) => {
    if (prefixes.some((prefix) => request.url?.startsWith(prefix))) return app.routing(request, response);
    response
      .writeHead(404, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ message: '未找到请求地址' }));
  });
  server.requestTimeout = app.server.requestTimeout;
  server.headersTimeout = app.server.headersTimeout;
  return server;
}

/**
 * The services the deployment puts on this machine at a port other than the server's own, grouped
 * by port: `npm start` listens there too, so that they need no server of their own.
 */
export function localServicePorts(deployment: Deployment, ownPort: number): Map<number, string[]> {
  const local = new Set(['127.0.0.1', 'localhost', '[::1]']);
  const ports = new Map<number, string[]>();
  const addresses: [string, string | undefined][] = [
    [SERVICE_PREFIXES.fileServeUrl, deployment.fileServeUrl],
    [SERVICE_PREFIXES.oneCardOrigins, deployment.oneCardOrigins?.[0]],
    [SERVICE_PREFIXES.videoCloudUrl, deployment.videoCloudUrl],
  ];
  for (const [prefix, address] of addresses) {
    if (!address) continue;
    const url = new URL(address);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (url.protocol !== 'http:' || !local.has(url.hostname) || port === ownPort) continue;
    ports.set(port, [...(ports.get(port) ?? []), prefix]);
  }
  return ports;
}
