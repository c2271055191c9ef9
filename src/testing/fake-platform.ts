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
