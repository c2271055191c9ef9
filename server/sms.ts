import type { FastifyBaseLogger } from 'fastify';

export interface SentCode {
  mobile: string;
  code: string;
  sentAt: number;
}

/** Demo SMS gateway: nothing leaves the machine; each code is written to the server log instead. */
export class SmsGateway {
  private readonly latest = new Map<string, SentCode>();

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
  ) {}

  sendCode(mobile: string, code: string): void {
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
