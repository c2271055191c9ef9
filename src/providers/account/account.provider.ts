import { Injectable, inject } from '@angular/core';
import { KINSHIP_WORD_BOOK, kinshipTypesOf } from '@model/kinship-word-book';
import { ResponseEnvelope, isRecord } from '@model/response-envelope';
import { AnswerHandler, AnswerHandlers, AnswerRule } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { NativeService } from '@providers/vok-intercept/native.service';
import { InvitationAnswer, readInvitationAnswer } from './invitation-answer';

export interface RegistrationBody {
  readonly parentId: string;
  readonly studentNo: string;
  readonly studentName: string;
  readonly kinshipType: string;
  readonly phone: string;
  readonly password: string;
  readonly code: string;
}

export interface PasswordResetBody {
  readonly phone: string;
  readonly password: string;
  readonly code: string;
}

/** An invitation check the registration can go on with. */
export type OpenInvitation = Exclude<InvitationAnswer, { kind: 'refused' }>;

const UNDER_INDICATOR = { showLoading: true } as const;

/** The account's requests: sign-in, registration and password reset, all sent without a session. */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);
  private readonly native = inject(NativeService);

  /** A success without a record is as unusable as a refusal. */
  logIn(username: string, password: string, on: AnswerHandlers<Record<string, unknown>>): void {
    this.send('parent/login', { username, password }, on, {
      ...UNDER_INDICATOR,
      read: (envelope) => (isRecord(envelope.data) ? envelope.data : undefined),
    });
  }

  /** A refusal with the server's text shows that text; without one (or without a code) it is like any unusable answer. */
  checkInvitation(phone: string, onOpen: (invitation: OpenInvitation) => void): void {
    const read = (envelope: ResponseEnvelope) => {
      const invitation = readInvitationAnswer(envelope.data);
      const usable = invitation && (invitation.kind !== 'refused' || envelope.msg);
      return usable ? { invitation, msg: envelope.msg ?? '' } : undefined;
    };
    this.send(
      'parent/is-phone-invite',
      { phone },
      {
        data: ({ invitation, msg }) =>
          invitation.kind === 'refused' ? this.native.alert(msg) : onOpen(invitation),
      },
      { ...UNDER_INDICATOR, read },
    );
  }

  register(body: RegistrationBody, on: AnswerHandlers<unknown>): void {
    this.send('parent/register', body, on, UNDER_INDICATOR);
  }

  resetPassword(body: PasswordResetBody, on: AnswerHandlers<unknown>): void {
    this.send('parent/reset/password', body, on, UNDER_INDICATOR);
  }

  /** The registration's kinship words, from the word book. */
  loadKinshipTypes(onTypes: (types: string[]) => void): void {
    this.answers.run(
      this.http.postlogin(this.constants.APP_SERVE_URL_REL + KINSHIP_WORD_BOOK, {}),
      { data: onTypes },
      { ...UNDER_INDICATOR, read: (envelope) => kinshipTypesOf(envelope.data) },
    );
  }

  sendRegisterCode(phone: string): void {
    this.sendCode('sms/send-parent-register-code', phone);
  }

  sendResetPasswordCode(phone: string): void {
    this.sendCode('sms/send-parent-reset-password', phone);
  }

  /** Only a refusal is shown; the indicator some other action left open is closed first. */
  private sendCode(path: string, phone: string): void {
    this.send(path, { phone }, {}, { hideLoading: 'before' });
  }

  private send<T>(path: string, body: object, on: AnswerHandlers<T>, rule: AnswerRule<T>): void {
    this.answers.run(this.http.postlogin(this.constants.APP_SERVE_URL + path, body), on, rule);
  }
}
