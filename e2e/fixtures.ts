import { test as base, expect, type Page, type Request } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/http/app';
import { serviceListener } from '../server/http/service-listener';
import { E2E_APP_DIR, E2E_DEPLOYMENT, SERVICE_HOSTS } from './deployment';
import { scaledLimits } from '../server/http/rate-limits';
import { runningLoad } from './loading';

export const DEMO = { mobile: '13800000001', password: '123456' };

export interface Fault {
  path: string;
  kind: 'status' | 'nonjson' | 'http' | 'delay' | 'hang';
  status?: number;
  msg?: string;
  body?: string;
  json?: unknown;
  ms?: number;
  times?: number;
}

/** The stand-in server of this worker and its test-only controls. */
export class StandIn {
  /** `services`: where each service host of the deployment listens, as host → "127.0.0.1:port". */
  constructor(
    readonly url: string,
    readonly services: ReadonlyMap<string, string>,
  ) {}

  /** The browser's host mapping that puts each service host on its listener. */
  hostRules(): string {
    return [...this.services].map(([host, address]) => `MAP ${host} ${address}`).join(', ');
  }

  /** An address as the browser reaches it, for a fetch from the test itself. */
  reachable(address: string): string {
    const url = new URL(address, this.url);
    const listener = this.services.get(url.hostname);
    return listener ? `http://${listener}${url.pathname}${url.search}` : url.href;
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }
  async fault(fault: Fault): Promise<void> {
    await this.call('POST', 'faults', fault);
  }
  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }
  async setRedDot(mobile: string, moment: number): Promise<void> {
    await this.call('POST', 'reddot', { mobile, moment });
  }
  async smsCode(mobile: string): Promise<string> {
    const answer = (await this.call('GET', `sms?mobile=${mobile}`)) as { code?: string };
    return answer.code ?? '';
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}/__test__/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : undefined;
  }
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export const test = base.extend<{ standIn: StandIn }, { workerServer: StandIn }>({
  workerServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'vok-e2e-'));
      const app = await buildServer({
        dbPath: join(dir, 'e2e.sqlite'),
        testMode: true,
        secret: 'e2e-secret-of-thirty-two-bytes-at-least',
        // journeys sign in, register and ask for codes far more often than a parent does
        rateLimits: scaledLimits(1000),
        // the file server, one-card service and video cloud on origins of their own, as at a school
        deployment: E2E_DEPLOYMENT,
        // VOK_APP_DIR serves another build instead of the one made for this deployment
        staticDir: process.env['VOK_APP_DIR'] ?? join(process.cwd(), E2E_APP_DIR, 'browser'),
      });
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const listeners = SERVICE_HOSTS.map(
        ([host, prefix]) => [host, serviceListener(app, [prefix])] as const,
      );
      const services = new Map<string, string>();
      for (const [host, listener] of listeners) services.set(host, await listen(listener));
      await use(new StandIn(url, services));
      for (const [, listener] of listeners) listener.close().closeAllConnections();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  standIn: async ({ workerServer }, use) => {
    await workerServer.reset();
    await workerServer.clearFaults();
    await use(workerServer);
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  launchOptions: [
    async ({ launchOptions, workerServer }, use) =>
      use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-rules=${workerServer.hostRules()}`],
      }),
    { scope: 'worker' },
  ],
});

export { expect };

/** Fails on serious or critical accessibility findings of what is on screen now. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

export async function signIn(page: Page, mobile = DEMO.mobile, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: '账号' }).fill(mobile);
  await page.getByRole('textbox', { name: '密码' }).fill(password);
  // the schedule tab sends its own requests as it opens, its unread probe last; faults set
  // afterwards must not hit them, however slowly a busy machine draws the shell. The quiet is
  // counted from the login's answer: a shell slower to come up than the quiet must not end it.
  const loggedIn = page.waitForResponse((response) => response.url().endsWith('/vok/api/parent/login'));
  const probed = page.waitForResponse((response) => response.url().endsWith('/vok/api/parent/message/num'));
  await page.getByRole('button', { name: '登录' }).click();
  await loggedIn;
  const quiet = networkQuiet(page);
  await expect(page.getByRole('tab', { name: '课表' })).toBeVisible();
  await Promise.all([quiet, probed]);
  await expect(runningLoad(page)).toHaveCount(0);
}

/**
 * Resolves once the page has had no API request in flight for a while, after at least one started
 * since the call (one already under way when it is called is not counted).
 */
export function networkQuiet(page: Page, quietMs = 400): Promise<void> {
  const inFlight = new Set<Request>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise((resolve) => {
    const done = () => {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    const started = (request: Request) => {
      if (!request.url().includes('/vok/')) return;
      inFlight.add(request);
      clearTimeout(timer);
    };
    const ended = (request: Request) => {
      if (!inFlight.delete(request)) return;
      if (inFlight.size === 0) timer = setTimeout(done, quietMs);
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  return (await alert.locator('.alert-title').textContent()) ?? '';
}

/** Taps the alert's button and waits until the alert has left, so the next alert is the only one. */
export async function closeAlert(page: Page, button = '确定'): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
