import { Injectable } from '@angular/core';

type DatePart = (date: Date) => number;

/** An http(s) address in full; schemes are case-insensitive. */
export const HAS_SCHEME = /^https?:\/\//i;

const pad2 = (value: number): string => String(value).padStart(2, '0');
const hour12 = (date: Date): number => (date.getHours() > 12 ? date.getHours() - 12 : date.getHours());
const month = (date: Date): number => date.getMonth() + 1;
const day = (date: Date): number => date.getDate();
const hours = (date: Date): number => date.getHours();
const minutes = (date: Date): number => date.getMinutes();
const seconds = (date: Date): number => date.getSeconds();

/**
 * Applied one after another, each on the text the earlier ones left. Year, day, second and
 * millisecond tokens ignore case; month, hour and minute tokens tell "MM" from "mm" and "HH" from "hh".
 */
const DATE_RULES: readonly (readonly [RegExp, (date: Date) => string])[] = [
  [/yyyy/gi, (d) => String(d.getFullYear())],
  [/yyy/gi, (d) => String(d.getFullYear())],
  [/yy/gi, (d) => String(d.getFullYear()).slice(2)],
  [/y/gi, (d) => String(d.getFullYear()).slice(2)],
  ...twoForms(/MM/g, /M/g, month),
  ...twoForms(/dd/gi, /d/gi, day),
  ...twoForms(/HH/g, /H/g, hours),
  ...twoForms(/hh/g, /h/g, hour12),
  ...twoForms(/mm/g, /m/g, minutes),
  ...twoForms(/ss/gi, /s/gi, seconds),
  [/fff/gi, (d) => String(d.getMilliseconds())],
];

function twoForms(padded: RegExp, plain: RegExp, part: DatePart): [RegExp, (date: Date) => string][] {
  return [
    [padded, (d) => pad2(part(d))],
    [plain, (d) => String(part(d))],
  ];
}

/** Text and date helpers shared by the app. */
@Injectable({ providedIn: 'root' })
export class Utils {
  private sequence = 101;

  /** Collapses doubled slashes, leaving the scheme's "//" of an http(s) address alone. */
  formatUrl(url = ''): string {
    const kept = HAS_SCHEME.test(url) ? url.slice(0, 7) : '';
    return kept + url.slice(kept.length).replace(/\/\//g, '/');
  }

  dateFormat(date: Date, format = 'yyyy-MM-dd'): string {
    return DATE_RULES.reduce((text, [token, value]) => text.replace(token, () => value(date)), format);
  }

  /** Length where every character above code 255 counts twice. */
  strLength(text: string): number {
    let length = 0;
    for (const character of text) length += (character.codePointAt(0) ?? 0) > 255 ? 2 : 1;
    return length;
  }

  isEmpty(value: unknown): boolean {
    return value === undefined || value === null || value === '';
  }

  isNotEmpty(value: unknown): boolean {
    return !this.isEmpty(value);
  }

  formatYesOrNo(value: unknown): '是' | '否' | undefined {
    if (value === 1 || value === '1') return '是';
    if (value === 0 || value === '0') return '否';
    return undefined;
  }

  /** Removes the first element equal to the value, in place. */
  removeByValue<T>(list: T[], value: T): void {
    const at = list.indexOf(value);
    if (at >= 0) list.splice(at, 1);
  }

  getSequence(): number {
    return this.sequence++;
  }
}
