/*
 * Holds the fixed table that the me tab renders and navigates by. Each row pairs its text with a
 * function that imports the page's module and picks the page class out of it, so the tab can be
 * shown without loading those pages.
 */
import { Type } from '@angular/core';

/** One row of the me tab: its text and the page it opens, loaded when first tapped. */
export interface ContactEntry {
  readonly text: string;
  /**
   * A function and not a promise, since a promise here would start the import as soon as the table
   * was evaluated.
   */
  readonly page: () => Promise<Type<unknown>>;
}

/**
 * Array order is display order, and the tab's test pins both the texts and the classes.
 */
export const CONTACT_ENTRIES: readonly ContactEntry[] = [
  {
    text: '个人信息',
    page: () =>
      import('@pages/contact/parent-personal-information/parent-personal-information.page').then(
        (m) => m.PersonalInformationPage,
      ),
  },
  {
    text: '我的孩子',
    page: () => import('@pages/contact/my-children/my-children.page').then((m) => m.MyChildrenPage),
  },
  {
    text: '我的成果',
    page: () =>
      import('@pages/contact/about-my-results/about-my-results.page').then((m) => m.AboutMyResultPage),
  },
  {
    text: '我的课程',
    page: () =>
      import('@pages/contact/about-my-course/about-my-course.page').then((m) => m.AboutMyCoursePage),
  },
  {
    text: '我的一卡通',
    page: () => import('@pages/contact/one-card/one-card.page').then((m) => m.OneCardPage),
  },
  { text: '设置', page: () => import('@pages/contact/setting/setting.page').then((m) => m.SettingPage) },
  { text: '关于', page: () => import('@pages/contact/about/about.page').then((m) => m.AboutPage) },
];
