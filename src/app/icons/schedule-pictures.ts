import { ICON_LINE, svgIcon } from './svg-icon';

// Plain data: the start page draws the day's cards with these pictures too.

/** Theme type icons carry their own colour, the same on cards, in the legend and in the month grid. */
const themeIcon = (color: string, body: string): string =>
  svgIcon(`<circle cx="12" cy="12" r="11" fill="${color}"/>${body}`);
const onDisc =
  'fill="none" stroke="#ffffff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"';

export const NO_CLASS_PICTURE = `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100">
<ellipse cx="60" cy="90" rx="46" ry="6" fill="#f1e6c8"/>
<path d="M18 74c0-16 13-28 29-28 5-12 17-20 30-20 18 0 32 14 32 31v1c0 9-7 16-16 16H25c-4 0-7-3-7-7z" fill="#fff4d1"/>
<path d="M70 10a14 14 0 1 0 14 20 11 11 0 0 1-14-20z" fill="#ffc93c"/>
<path d="M30 62h40l4 14H26z" fill="#ffc93c"/><path d="M50 62v14" stroke="#e0a100" stroke-width="1.5"/>
<circle cx="92" cy="18" r="2" fill="#ffc93c"/><circle cx="100" cy="30" r="1.5" fill="#ffc93c"/>
<path d="M86 50h8l-8 8h8M98 40h5l-5 5h5" fill="none" stroke="#e0a100" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/** The theme types' icons (lowercase keys, as registered). */
export const THEME_TYPE_ICONS: Record<string, string> = {
  // 常规: an open book
  'my-10': themeIcon(
    '#2d9cdb',
    `<path ${onDisc} d="M6 8c2.2-.7 4.2-.5 6 .8 1.8-1.3 3.8-1.5 6-.8v8.5c-2.2-.7-4.2-.5-6 .8-1.8-1.3-3.8-1.5-6-.8zM12 8.8v8.5"/>`,
  ),
  // 公开: a speaker's microphone
  'my-publicclass': themeIcon(
    '#3bb273',
    `<rect ${onDisc} x="10" y="5.5" width="4" height="7.5" rx="2"/><path ${onDisc} d="M7.5 11.5a4.5 4.5 0 0 0 9 0M12 16v2.5M9.5 18.5h5"/>`,
  ),
  // 阶段测评: a check list
  'my-measurement': themeIcon(
    '#ff9f1c',
    `<rect ${onDisc} x="7" y="5.5" width="10" height="13" rx="1.5"/><path ${onDisc} d="M9.3 10l1.3 1.3 2.4-2.6M9.5 14.5h5"/>`,
  ),
  // 外教: a globe
  'my-foreign': themeIcon(
    '#7b61ff',
    `<circle ${onDisc} cx="12" cy="12" r="6"/><path ${onDisc} d="M6 12h12M12 6c-2 2-2 10 0 12M12 6c2 2 2 10 0 12"/>`,
  ),
  // 集中上课: a group
  'my-concentrated': themeIcon(
    '#f04141',
    `<circle ${onDisc} cx="12" cy="9" r="2.2"/><circle ${onDisc} cx="7.5" cy="10.5" r="1.6"/><circle ${onDisc} cx="16.5" cy="10.5" r="1.6"/><path ${onDisc} d="M8.5 17a3.5 3.5 0 0 1 7 0M5 16.5a2.6 2.6 0 0 1 3.3-2.4M19 16.5a2.6 2.6 0 0 0-3.3-2.4"/>`,
  ),
};

export const SCHEDULE_ICONS: Record<string, string> = {
  ...THEME_TYPE_ICONS,
  // header switch in week mode: the month grid
  'my-calendar': svgIcon(
    `<rect ${ICON_LINE} x="3.5" y="5" width="17" height="15.5" rx="2"/><path ${ICON_LINE} d="M8 3v4M16 3v4M3.5 10h17"/><path fill="currentColor" d="M7 12.5h2v2H7zM11 12.5h2v2h-2zM15 12.5h2v2h-2zM7 16h2v2H7zM11 16h2v2h-2z"/>`,
  ),
  // header switch in month mode: one week row
  'my-weekcalendar': svgIcon(
    `<rect ${ICON_LINE} x="3.5" y="5" width="17" height="15.5" rx="2"/><path ${ICON_LINE} d="M8 3v4M16 3v4M3.5 10h17"/><rect fill="currentColor" x="6.5" y="13" width="11" height="3.5" rx="1"/>`,
  ),
  'my-noclassbackground': NO_CLASS_PICTURE,
};
