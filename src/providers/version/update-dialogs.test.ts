/*
 * Compares the complete dialog parameters for the start check and the about page, so a changed
 * text, button or style fails a case.
 */
import { aboutCheckDialog, startCheckDialog } from './update-dialogs';

describe('update dialogs', () => {
  // Lower-case 'n', the empty text and undefined land in the compulsory branch, because the choice
  // is an exact comparison with "N".
  it.each([
    [
      'optional when isMust is "N"',
      'N',
      {
        hintContent: ['当前版本：1.0.0', '最新版本：1.1.0', '发现新版本，是否下载更新?'],
        okBtnContent: '更新',
        cancelBtnContent: '取消',
        ok_id: 0,
        boxStyle: 1,
      },
    ],
    ...['Y', 'n', '', undefined].map((isMust) => [
      `compulsory when isMust is ${JSON.stringify(isMust)}`,
      isMust,
      {
        hintContent: ['当前版本：1.0.0', '最新版本：1.1.0', '旧版本将不再支持，请更新后使用'],
        okBtnContent: '更新',
        cancelBtnContent: '',
        ok_id: 0,
        boxStyle: 0,
      },
    ]),
  ])('the start check is %s', (_case, isMust, dialog) => {
    expect(startCheckDialog('1.0.0', '1.1.0', isMust)).toEqual(dialog);
  });

  // Without a newer version `ok_id` stays 0, but the empty confirm text in style 0 means there is
  // no button to start an update.
  it.each([
    [
      true,
      {
        hintContent: ['最新版本：1.1.0', '发现新版本，是否下载更新?'],
        okBtnContent: '更新',
        cancelBtnContent: '取消',
        ok_id: 0,
        boxStyle: 1,
      },
    ],
    [
      false,
      {
        hintContent: ['当前已是最新版本!'],
        okBtnContent: '',
        cancelBtnContent: '知道了',
        ok_id: 0,
        boxStyle: 0,
      },
    ],
  ])('the about page with a newer version %s', (newer, dialog) => {
    expect(aboutCheckDialog('1.1.0', newer)).toEqual(dialog);
  });
});
