export type ThemeTypeCode = 1 | 2 | 3 | 4 | 5;

export interface ThemeType {
  readonly code: ThemeTypeCode;
  readonly icon: string;
  readonly legend: string;
}

/** The five theme types, in legend order. */
export const THEME_TYPES: readonly ThemeType[] = [
  { code: 1, icon: 'my-10', legend: '常规' },
  { code: 2, icon: 'my-publicClass', legend: '公开' },
  { code: 3, icon: 'my-measurement', legend: '阶段测评' },
  { code: 4, icon: 'my-foreign', legend: '外教' },
  { code: 5, icon: 'my-concentrated', legend: '集中上课' },
];

/** The code travels as a number or as numeric text; both match. */
export function themeTypeOf(value: unknown): ThemeType | undefined {
  const code = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return THEME_TYPES.find((type) => type.code === code);
}

/** Lesson cards show an icon for codes 1 to 4 only. */
export function cardIconOf(value: unknown): string | undefined {
  const type = themeTypeOf(value);
  return type && type.code <= 4 ? type.icon : undefined;
}
