/*
 * Checks the gateway in both modes with a stub logger that has only info, and a clock fixed at 42
 * so that sentAt can be compared exactly.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { SmsGateway } from './sms';

describe('SmsGateway', () => {
  it('writes each code to the server log in demo or test mode, where a developer reads it', () => {
    const info = vi.fn();
    const gateway = new SmsGateway({ info } as unknown as FastifyBaseLogger, () => 42, true);
    gateway.sendCode('13912345678', '864209');
    expect(info).toHaveBeenCalledWith(expect.anything(), expect.stringContaining('13912345678: 864209'));
    expect(gateway.latestCode('13912345678')).toEqual({ mobile: '13912345678', code: '864209', sentAt: 42 });
  });

  it('otherwise logs only that a code went to a masked number, and keeps no code', () => {
    const info = vi.fn();
    // The last argument turns code revealing off, which must affect both the log and latestCode.
    const gateway = new SmsGateway({ info } as unknown as FastifyBaseLogger, () => 42, false);
    gateway.sendCode('13912345678', '864209');
    expect(info).toHaveBeenCalledWith('短信验证码已发送: 139****5678');
    // Serializing all recorded calls also catches a code hidden in a structured log field, not
    // just in the message.
    expect(JSON.stringify(info.mock.calls)).not.toContain('864209');
    expect(gateway.latestCode('13912345678')).toBeUndefined();
  });
});
