import { InjectionToken, Type } from '@angular/core';
import { yieldToMain } from '@app/scheduling/yield-to-main';

export type PageLoader = () => Promise<Type<unknown>>;

/** The screens the root stack shows, loaded on demand so start-up carries only the first one. */
export interface RootPages {
  readonly login: PageLoader;
  readonly tabs: PageLoader;
  readonly messages: PageLoader;
}

/** Running a screen's code (on its first import) and drawing the screen are a task each. */
const inNextTask = <T>(page: T): Promise<T> => yieldToMain().then(() => page);

export const PAGE_LOADERS: RootPages = {
  login: () => import('@pages/login/login.page').then((m) => inNextTask(m.LoginPage)),
  tabs: () => import('@pages/tabs/tabs.page').then((m) => inNextTask(m.TabsPage)),
  messages: () => import('@pages/home/my-message/my-message.page').then((m) => inNextTask(m.MyMessagePage)),
};

export const ROOT_PAGES = new InjectionToken<RootPages>('ROOT_PAGES', {
  providedIn: 'root',
  factory: () => PAGE_LOADERS,
});

/** What start-up needs of the root navigation stack. */
export interface RootStack {
  setRoot(page: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  push(page: Type<unknown>, params?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  canGoBack(): Promise<boolean>;
}
