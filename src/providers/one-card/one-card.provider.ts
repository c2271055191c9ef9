import { Injectable, inject } from '@angular/core';
import { ResponseEnvelope } from '@model/response-envelope';
import { AnswerHandler, AnswerRule } from '@providers/vok-intercept/answer-handler';
import { Constants } from '@providers/vok-intercept/constants';
import { HttpService } from '@providers/vok-intercept/http.service';
import { OneCardAnswer, readOneCardAnswer } from './one-card-answer';

export interface OneCard {
  readonly name: string;
  /** The service's markup of the code picture. */
  readonly code: string;
}

/**
 * Both steps under one indicator, closed before anything is shown; a refusal shows its text, a 401
 * too: this screen never signs the parent out.
 */
const CARD_STEP = { hideLoading: 'before', refusal: 'message' } as const;

/**
 * The child's one-card code: the application server hands out the address of the latest code,
 * which the one-card service then answers with the holder's name and the code picture.
 */
@Injectable({ providedIn: 'root' })
export class OneCardProvider {
  private readonly http = inject(HttpService);
  private readonly constants = inject(Constants);
  private readonly answers = inject(AnswerHandler);

  getCode(onCard: (card: OneCard) => void): void {
    const latest = this.http.post(this.constants.APP_SERVE_URL + 'qrcode/get-student-latestpcl', {});
    const rule: AnswerRule<string> = {
      ...CARD_STEP,
      showLoading: true,
      keepLoadingOnData: true,
      read: ({ data }) => (typeof data === 'string' && data !== '' ? data : undefined),
    };
    this.answers.run(latest, { data: (address) => this.fetchCard(address, onCard) }, rule);
  }

  /** The address is the one-card service's own, used as it is. */
  private fetchCard(address: string, onCard: (card: OneCard) => void): void {
    this.http.post(address, {}).subscribe({
      next: (raw) => this.answers.settle(asEnvelope(readOneCardAnswer(raw)), { data: onCard }, CARD_STEP),
      // reported by HttpService
      error: () => undefined,
    });
  }
}

/** The service speaks its own format; its failure text counts as a refusal's. */
function asEnvelope(answer: OneCardAnswer): ResponseEnvelope {
  return answer.ok
    ? { status: 200, data: { name: answer.name, code: answer.code } }
    : { status: 500, msg: answer.message };
}
