/*
 * Sends one code through a gateway whose logger is just a spied `info` and whose clock is fixed at
 * 42, so the remembered `sentAt` can be compared exactly.
 */
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { SmsGateway } from './sms';

describe('SmsGateway', () => {
  it('writes each code to the server log, where a developer reads it', () => {
    const info = vi.fn();
    const gateway = new SmsGateway({ info } as unknown as FastifyBaseLogger, () => 42);
    gateway.sendCode('13912345678', '864209');
    expect(info).toHaveBeenCalledWith(expect.anything(), expect.stringContaining('13912345678: 864209'));
    expect(gateway.latestCode('13912345678')).toEqual({ mobile: '13912345678', code: '864209', sentAt: 42 });
  });
});
