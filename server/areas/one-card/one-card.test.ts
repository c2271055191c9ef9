/*
 * Follows a one-card code from the signed-in call that hands out an address to the unsigned call
 * that redeems it. The two helpers mirror these steps: one asks for a fresh address, the other
 * posts to it and returns the service's own answer format. Every test starts a new server whose
 * clock can be moved forward, which is how expiry is reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postApi, startSignedIn, type TestServer } from '../../test-fixture';
import { ONE_CARD_MSG, ONE_CARD_SERVICE_PATH, TICKET_TTL_MS } from './one-card.routes';

describe('one card', () => {
  let server: TestServer;
  let header: string;
  beforeEach(async () => {
    ({ server, header } = await startSignedIn());
  });
  afterEach(() => server.app.close());

  async function latestAddress(): Promise<string> {
    const answer = await postApi(server.app, 'qrcode/get-student-latestpcl', {}, header);
    expect(answer.body.status).toBe(200);
    return answer.body.data as string;
  }
  async function fetchCard(address: string) {
    // Requests are injected without a network, so the origin is dropped; the query must stay,
    // because it carries the ticket.
    const url = new URL(address);
    const response = await server.app.inject({ method: 'POST', url: url.pathname + url.search, payload: {} });
    return response.json() as {
      Status: number;
      Message: string;
      Data?: { TeacherName: string; QrCodeImg: string };
    };
  }

  it("hands out an address whose answer holds the child's name and a QR code picture", async () => {
    const address = await latestAddress();
    expect(address).toMatch(new RegExp(`^http://localhost:80${ONE_CARD_SERVICE_PATH}\\?ticket=[\\w-]+$`));
    const card = await fetchCard(address);
    expect(card.Status).toBe(1);
    expect(card.Data?.TeacherName).toBe('张小明');
    expect(card.Data?.QrCodeImg).toMatch(
      /^<img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt="一卡通二维码">$/,
    );
  });

  it('gives a new code on every request', async () => {
    // The picture encodes the ticket's random token, so two codes differ even when issued in the
    // same millisecond.
    const first = await fetchCard(await latestAddress());
    const second = await fetchCard(await latestAddress());
    expect(first.Data?.QrCodeImg).not.toBe(second.Data?.QrCodeImg);
  });

  it('answers an unknown or expired ticket in its own format', async () => {
    const address = await latestAddress();
    expect(await fetchCard(address.replace(/ticket=.*/, 'ticket=nope'))).toEqual({
      Status: 0,
      Message: ONE_CARD_MSG.expired,
    });
    // A ticket is still accepted at exactly TICKET_TTL_MS after issue, because the route compares
    // with a strict less-than; one millisecond more is the first expired moment.
    server.advance(TICKET_TTL_MS + 1);
    expect((await fetchCard(address)).Status).toBe(0);
  });

  it('refuses the address without a session', async () => {
    const answer = await postApi(server.app, 'qrcode/get-student-latestpcl', {});
    expect(answer.body.status).toBe(401);
  });
});
