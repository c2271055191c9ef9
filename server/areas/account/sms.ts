import type { FastifyBaseLogger } from 'fastify';

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
}

/**
 * Demo SMS gateway: nothing leaves the machine. In demo or test mode each code is written to the
 * server log (and kept for the test control); otherwise only the fact of a send is logged.
 */
export class SmsGateway {
  private readonly latest = new Map<string, SentCode>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
    private readonly revealCodes: boolean,
  ) {}

  sendCode(mobile: string, code: string): void {
    if (!this.revealCodes) {
      this.log.info(`短信验证码已发送: ${maskedMobile(mobile)}`);
      return;
    }
    const sent = { mobile, code, sentAt: this.now() };
    this.latest.set(mobile, sent);
    this.log.info({ sms: sent }, `短信验证码 ${mobile}: ${code}`);
  }

  /** The invitation text a family member receives; logged like the codes. */
  sendInvitation(mobile: string, inviter: string, child: string): void {
    this.log.info(
      { invitation: { mobile, sentAt: this.now() } },
      `邀请短信 ${mobile}: ${inviter}邀请您成为${child}的家长`,
    );
  }

  latestCode(mobile: string): SentCode | undefined {
    return this.latest.get(mobile);
  }

  clear(): void {
    this.latest.clear();
  }
}

function maskedMobile(mobile: string): string {
  return mobile.length > 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}
