import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Sets the browser's own text size, as a parent does in the system or browser settings
 * (100 = the default 16 px). Everything sized in rem grows with it.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) },
  });
}

interface Box {
  readonly name: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

async function boxesOf(items: Locator): Promise<Box[]> {
  await expect(items.first()).toBeVisible();
  return items.evaluateAll((elements) =>
    elements.map((el, i) => {
      const rect = el.getBoundingClientRect();
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 20);
      return { name: `${i}:${name}`, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/** No two of the elements overlap, and none reaches beyond the window's sides. */
export async function expectApartAndInside(items: Locator, what: string): Promise<void> {
  const boxes = await boxesOf(items);
  expect(boxes.length, what).toBeGreaterThan(0);
  const width = await items.page().evaluate(() => innerWidth);
  const clashes: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      if (overlap(a, b)) clashes.push(`${a.name} / ${b.name}`);
    }),
  );
  const outside = boxes.filter((b) => b.x < -0.5 || b.x + b.width > width + 0.5).map((b) => b.name);
  expect({ clashes, outside }, what).toEqual({ clashes: [], outside: [] });
}

/**
 * None of the elements is cut off: neither its own box nor a clipping box around it (overflow
 * hidden, across shadow roots) hides part of it. Scrolling boxes do not count: their content can
 * be scrolled to.
 */
export async function expectNotCut(items: Locator, what: string): Promise<void> {
  await expect(items.first()).toBeVisible();
  const cut = await items.evaluateAll((elements) => {
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.parentNode as ShadowRoot | null)?.host || null);
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const isCut = (el: Element): boolean => {
      const own = getComputedStyle(el);
      if (clips(own.overflowX) && el.scrollWidth > el.clientWidth + 1) return true;
      if (clips(own.overflowY) && el.scrollHeight > el.clientHeight + 1) return true;
      const box = el.getBoundingClientRect();
      for (let node = parentOf(el); node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        // what lies beyond a scrolling box is reached by scrolling it
        if (/auto|scroll/.test(style.overflowX + style.overflowY)) return false;
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const frame = node.getBoundingClientRect();
        if (clips(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1)) return true;
        if (clips(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)) return true;
      }
      return false;
    };
    return elements.filter(isCut).map((el) => (el.textContent ?? '').trim().slice(0, 20));
  });
  expect(cut, what).toEqual([]);
}

/** Every element is a tap target of at least 44×44 CSS px. */
export async function expectTapTargets(items: Locator, what: string): Promise<void> {
  const boxes = await boxesOf(items);
  expect(boxes.length, what).toBeGreaterThan(0);
  const small = boxes
    .filter((b) => b.width < 44 - 0.5 || b.height < 44 - 0.5)
    .map((b) => `${b.name} ${Math.round(b.width)}×${Math.round(b.height)}`);
  expect(small, what).toEqual([]);
}
