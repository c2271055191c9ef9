import { expect, type Page } from '@playwright/test';
import { runningLoad } from './loading';

/** One piece of text or mark whose contrast is below what it needs. */
export interface ContrastFinding {
  readonly what: string;
  readonly ratio: number;
  readonly needed: number;
  readonly colour: string;
  readonly background: string;
}

/**
 * Measures the contrast of every visible text on the page (light DOM and Ionic's shadow roots),
 * against the colours actually painted behind it, and of the icon marks inside controls:
 * 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and for marks. Text on a picture
 * is left out (no single colour to measure against); a gradient counts by its worst stop.
 */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | undefined => {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return undefined;
      const parts = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

    /** The next box up in the composed tree: slot, shadow host or parent. */
    const parentOf = (el: Element): Element | null => {
      if (el.assignedSlot) return el.assignedSlot;
      if (el.parentElement) return el.parentElement;
      const root = el.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };

    /** Layers of background, nearest first; undefined when a picture lies behind the text. */
    const backgroundsBehind = (el: Element): Rgba[][] | undefined => {
      const layers: Rgba[][] = [];
      for (let node: Element | null = el; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        // Ionic paints a toolbar's background on a sibling inside its shadow root
        const painted = node.shadowRoot?.querySelector(':scope > .toolbar-background');
        const image = style.backgroundImage;
        if (image.includes('url(')) return undefined;
        if (image.includes('gradient')) {
          const stops = [...image.matchAll(/rgba?\([^)]+\)/g)].map((s) => parse(s[0])!);
          if (stops.length) layers.push(stops);
        }
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) layers.push([colour]);
        if (painted) {
          const paintedColour = parse(getComputedStyle(painted).backgroundColor);
          if (paintedColour && paintedColour[3] > 0) layers.push([paintedColour]);
        }
        if (layers.some((layer) => layer.every((c) => c[3] >= 1))) break;
      }
      return layers;
    };

    /** The worst background under the text: each gradient stop tried against the layers below. */
    const worstRatio = (fg: Rgba, layers: Rgba[][]): { ratio: number; background: Rgba } => {
      let results: Rgba[] = [[255, 255, 255, 1]];
      for (const layer of [...layers].reverse())
        results = results.flatMap((below) => layer.map((c) => over(c, below)));
      let worst = { ratio: Infinity, background: results[0] };
      for (const background of results) {
        const ratio = ratioOf(over(fg, background), background);
        if (ratio < worst.ratio) worst = { ratio, background };
      }
      return worst;
    };

    const visible = (el: Element): boolean => {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) return false;
      if (rect.bottom < 0 || rect.right < 0 || rect.top > innerHeight || rect.left > innerWidth) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      for (let node: Element | null = el; node; node = parentOf(node))
        if (Number(getComputedStyle(node).opacity) === 0) return false;
      return true;
    };
    const opacityOf = (el: Element): number => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = parentOf(node))
        opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    // disabled controls are exempt from contrast rules
    const disabled = (el: Element): boolean => {
      for (let node: Element | null = el; node; node = parentOf(node))
        if (node.matches(':disabled, [aria-disabled="true"], .button-disabled, .checkbox-disabled'))
          return true;
      return false;
    };
    const isLarge = (style: CSSStyleDeclaration) => {
      const size = parseFloat(style.fontSize);
      return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    };

    const findings: {
      what: string;
      ratio: number;
      needed: number;
      colour: string;
      background: string;
    }[] = [];
    const check = (el: Element, what: string, colourText: string, needed: number, behind = el) => {
      if (!visible(el) || disabled(el)) return;
      const colour = parse(colourText);
      const layers = backgroundsBehind(behind);
      if (!colour || !layers) return;
      const fg: Rgba = [colour[0], colour[1], colour[2], colour[3] * opacityOf(el)];
      const { ratio, background } = worstRatio(fg, layers);
      if (ratio + 0.005 < needed)
        findings.push({
          what,
          ratio: Math.round(ratio * 100) / 100,
          needed,
          colour: show(fg),
          background: show(background),
        });
    };

    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const style = getComputedStyle(el);
        const textNodes = [...el.childNodes].filter((n): n is Text => n.nodeType === Node.TEXT_NODE);
        const ownText = textNodes
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        // a shadow host's own text is painted where its slot is (an ion-button's text on its native button)
        const paintedIn = textNodes.find((n) => n.textContent?.trim())?.assignedSlot ?? el;
        if (ownText && !el.matches('script, style, title, noscript, option'))
          check(el, ownText.slice(0, 40), style.color, isLarge(style) ? 3 : 4.5, paintedIn);
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          if (el.type === 'hidden' || el.type === 'checkbox') continue;
          if (el.value) check(el, `input ${el.name || el.type}`, style.color, 4.5);
          else if (el.placeholder)
            check(el, `placeholder ${el.placeholder}`, getComputedStyle(el, '::placeholder').color, 4.5);
        }
        // icons that carry meaning: inside a control, or marked as such
        if (
          el.tagName === 'ION-ICON' &&
          el.closest('button, ion-button, ion-tab-button, a, [role="tab"], [data-mark]')
        )
          check(el, `icon ${el.getAttribute('name') ?? ''}`, style.color, 3);
      }
    };
    walk(document);
    return findings;
  });
}

/** Waits for the screen at rest: no loading indicator, no overlay still fading in or out. */
export async function screenAtRest(page: Page): Promise<void> {
  await expect(runningLoad(page)).toHaveCount(0);
  await page.waitForFunction(() =>
    [document, ...[...document.querySelectorAll('ion-modal, ion-alert')].flatMap((o) => o.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Fails with every text and mark on screen that is below its contrast ratio, once the screen is at rest. */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  await screenAtRest(page);
  const findings = await contrastFindings(page);
  expect(
    findings.map((f) => `${f.what}: ${f.ratio} < ${f.needed} (${f.colour} on ${f.background})`),
    `contrast on ${screen}`,
  ).toEqual([]);
}
