import type { Locator, Page } from '@playwright/test';

/** A load still running: its indicator, or in its first moments the transparent cover that stands for it. */
export const runningLoad = (page: Page): Locator => page.locator('ion-loading, .tap-shield:visible');
