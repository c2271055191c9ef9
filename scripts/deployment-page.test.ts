/*
 * Checks how a deployment's addresses shape the build: which ones a phone build refuses, which
 * policy its page carries, and which settings the app receives. A browser build's page must come
 * back unchanged. Plain strings and objects are enough as input, so no real build is needed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Deployment } from '../server/deployment';
import { appSettingsDefine, deploymentPage, phoneBuildRefusal } from './deployment-page';

/**
 * Kept apart from the page so that the test can hash exactly the characters between the script
 * tags; one extra space would give another hash.
 */
const START_LINES = "document.documentElement.classList.add('x');";
const BUILT = `<!doctype html><html><head><meta charset="utf-8"/><title>家校通</title><script>${START_LINES}</script></head><body><script src="main.js" type="module"></script></body></html>`;
const PHONE: Deployment = {
  serverOrigin: 'https://school.example',
  oneCardOrigins: ['https://card.school.example'],
};

describe('phone build', () => {
  it.each([
    ['no server origin', {}, 'VOK_SERVER_ORIGIN'],
    ['an http server origin', { serverOrigin: 'http://school.example' }, 'VOK_SERVER_ORIGIN'],
    [
      'an http file server',
      { serverOrigin: 'https://school.example', fileServeUrl: 'http://files.example/' },
      'VOK_FILE_SERVE_URL',
    ],
    [
      'an http one-card origin among https ones',
      { serverOrigin: 'https://school.example', oneCardOrigins: ['https://a.example', 'http://b.example'] },
      'VOK_ONE_CARD_ORIGINS',
    ],
  ])('is refused with %s, in one line naming the setting', (_case, deployment: Deployment, name) => {
    const refusal = phoneBuildRefusal(deployment);
    expect(refusal).toContain(name);
    expect(refusal).not.toContain('\n');
  });

  it('builds with https addresses', () => {
    expect(phoneBuildRefusal(PHONE)).toBeUndefined();
  });

  it("carries the page policy as a meta element ahead of the page's scripts, with their hash", () => {
    const page = deploymentPage(BUILT, PHONE, true);
    // Reads up to the next double quote, which works because policy keywords and hashes use single
    // quotes. Without a match the empty string fails the checks below.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? '';
    const hash = createHash('sha256').update(START_LINES).digest('base64');
    expect(policy).toContain(`'sha256-${hash}'`);
    expect(policy).toMatch(/connect-src 'self' https:\/\/school\.example https:\/\/card\.school\.example /);
    expect(policy).toMatch(/img-src 'self' https:\/\/school\.example blob: data:/);
    // ignored in a meta element, and the browser warns about it
    expect(policy).not.toContain('frame-ancestors');
    // A policy in a meta element does not govern scripts that stand before it.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
  });
});

describe('browser build', () => {
  it('writes nothing into the page without settings, and no policy (the server sends it)', () => {
    expect(deploymentPage(BUILT, {}, false)).toBe(BUILT);
    expect(deploymentPage(BUILT, PHONE, false)).not.toContain('Content-Security-Policy');
  });

  it("leaves the page as built with the app server's origin set too", () => {
    expect(deploymentPage(BUILT, { serverOrigin: 'https://school.example' }, false)).toBe(BUILT);
  });

  it('hands the app only the settings it uses', () => {
    expect(appSettingsDefine({})).toEqual({});
    // `videoCloudUrl` is dropped, which leaves just the two settings of `PHONE`.
    expect(appSettingsDefine({ ...PHONE, videoCloudUrl: 'https://cloud.example/' })).toEqual(PHONE);
  });
});
