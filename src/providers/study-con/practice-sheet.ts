import { isRecord, recordsOf } from '@model/response-envelope';
import { textOf, textsOf } from '@model/record-fields';

export interface PracticeOption {
  /** The letter shown, e.g. "A". */
  readonly key: string;
  /** The option's text, or a picture address when the question's options are pictures. */
  readonly value: string;
  /** Kept on the phone: ticked now. */
  readonly selected?: boolean;
}

export interface PracticeQuestion {
  /** Names the question in the answer string. */
  readonly qid: string;
  readonly qseq: string;
  readonly qtrunk: string;
  /** Stem picture; when present it is shown instead of the stem text. */
  readonly qfileurl: string;
  /** "TEXT" or "IMAGE". */
  readonly qoptiontype: string;
  readonly qoptions: readonly PracticeOption[];
  /** The keys the child has chosen, kept up to date while ticking. */
  readonly currentanswers: readonly string[];
  readonly qcorrectanswers: readonly string[];
  readonly qcorrectanswer: string;
  readonly qexplain: string;
  /** Kept on the phone: at least one option is ticked. */
  readonly selected?: boolean;
}

export interface PracticePart {
  readonly partseq: string;
  readonly parttrunk: string;
  readonly partfileurl: string;
  /** The attachment is shown only when this is "IMAGE". */
  readonly partfiletype: string;
  readonly practices: readonly PracticeQuestion[];
}

export interface PracticeSheet {
  readonly readings: readonly PracticePart[];
  readonly listenings: readonly PracticePart[];
  readonly audiourl: string;
  /** Handed in already: the sheet is read-only. */
  readonly issubmit: boolean;
}

/**
 * The practice in the `data` of a practice answer, or `undefined` when there is none (the server
 * sends the empty text). Missing lists count as empty and a missing `issubmit` as handed in, so
 * an incomplete answer opens read-only rather than failing.
 */
export function readPracticeSheet(data: unknown): PracticeSheet | undefined {
  if (!isRecord(data)) return undefined;
  return {
    readings: recordsOf(data['readings']).map(readPart),
    listenings: recordsOf(data['listenings']).map(readPart),
    audiourl: textOf(data['audiourl']),
    issubmit: data['issubmit'] !== false,
  };
}

function readPart(part: Record<string, unknown>): PracticePart {
  return {
    partseq: textOf(part['partseq']),
    parttrunk: textOf(part['parttrunk']),
    partfileurl: textOf(part['partfileurl']),
    partfiletype: textOf(part['partfiletype']),
    practices: recordsOf(part['practices']).map(readQuestion),
  };
}

function readQuestion(question: Record<string, unknown>): PracticeQuestion {
  return {
    qid: textOf(question['qid']),
    qseq: textOf(question['qseq']),
    qtrunk: textOf(question['qtrunk']),
    qfileurl: textOf(question['qfileurl']),
    qoptiontype: textOf(question['qoptiontype']),
    // an option without a key could not be named in the answer string
    qoptions: recordsOf(question['qoptions'])
      .map((option) => ({ key: textOf(option['key']), value: textOf(option['value']) }))
      .filter((option) => option.key !== ''),
    currentanswers: textsOf(question['currentanswers']),
    qcorrectanswers: textsOf(question['qcorrectanswers']),
    qcorrectanswer: textOf(question['qcorrectanswer']),
    qexplain: textOf(question['qexplain']),
  };
}
