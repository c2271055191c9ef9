import { settings } from '@app/settings';
import { FirstScreenCode, runStartPage } from './start-page';

// Written in by the build (scripts/start-page.mjs) from the build's own file list.
declare const FIRST_SCREEN_CODE: FirstScreenCode;

runStartPage({ window, appServeUrl: settings.appServeUrl, firstScreenCode: FIRST_SCREEN_CODE });
