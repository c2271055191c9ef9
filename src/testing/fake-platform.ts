import type { Platform } from '@ionic/angular';

export type PlatformName = Parameters<Platform['is']>[0];

/** Ionic's Platform with a settable list of platform names and a ready() that resolves at once. */
export class FakePlatform {
  private names: readonly PlatformName[];

  constructor(...names: PlatformName[]) {
    this.names = names;
  }

  setPlatforms(...names: PlatformName[]): void {
    this.names = names;
  }

  is(name: PlatformName): boolean {
    return this.names.includes(name);
  }

  platforms(): string[] {
    return [...this.names];
  }

  /** Handlers of the Android back button, as `subscribeWithPriority` registers them. */
  readonly backButton = {
    handlers: [] as { priority: number; handler: (next: () => void) => void }[],
    subscribeWithPriority: (priority: number, handler: (next: () => void) => void) => {
      const entry = { priority, handler };
      this.backButton.handlers.push(entry);
      return {
        unsubscribe: () => {
          const at = this.backButton.handlers.indexOf(entry);
          if (at >= 0) this.backButton.handlers.splice(at, 1);
        },
      };
    },
  };

  /** Runs the handlers from the highest priority down, each deciding whether to pass on. */
  pressBack(): void {
    const ordered = [...this.backButton.handlers].sort((a, b) => b.priority - a.priority);
    const run = (at: number): void => ordered[at]?.handler(() => run(at + 1));
    run(0);
  }

  ready(): Promise<string> {
    return Promise.resolve('dom');
  }
}

/** Platform lists as Ionic reports them. */
export const PLATFORMS = {
  androidPhone: ['android', 'capacitor', 'mobile', 'hybrid'],
  iphone: ['iphone', 'ios', 'capacitor', 'mobile', 'hybrid'],
  ipad: ['ipad', 'ios', 'tablet', 'capacitor', 'mobile', 'hybrid'],
  androidBrowser: ['android', 'mobile', 'mobileweb'],
  iphoneBrowser: ['iphone', 'ios', 'mobile', 'mobileweb'],
  desktop: ['desktop'],
} as const satisfies Record<string, readonly PlatformName[]>;
