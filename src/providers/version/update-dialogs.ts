/** What `CommonModalDialogBoxComponent` is opened with. */
export interface DialogBoxParams {
  readonly hintContent: readonly string[];
  /** Empty: no confirm button in style 0. */
  readonly okBtnContent: string;
  /** Empty: no cancel button in style 0. */
  readonly cancelBtnContent: string;
  /** 0 starts the update; 1 does nothing. */
  readonly ok_id: 0 | 1;
  /** 1: both buttons side by side, always; 0: each button only when its text is not empty. */
  readonly boxStyle: 0 | 1;
}

const NEW_VERSION_QUESTION = '发现新版本，是否下载更新?';

/** The dialog of the check on start: optional when `isMust` is "N", else with "更新" alone. */
export function startCheckDialog(installed: string, latest: string, isMust: unknown): DialogBoxParams {
  const lines = [`当前版本：${installed}`, `最新版本：${latest}`];
  return isMust === 'N'
    ? {
        hintContent: [...lines, NEW_VERSION_QUESTION],
        okBtnContent: '更新',
        cancelBtnContent: '取消',
        ok_id: 0,
        boxStyle: 1,
      }
    : {
        hintContent: [...lines, '旧版本将不再支持，请更新后使用'],
        okBtnContent: '更新',
        cancelBtnContent: '',
        ok_id: 0,
        boxStyle: 0,
      };
}

/** The about page's answer to "检查更新". */
export function aboutCheckDialog(latest: string, newer: boolean): DialogBoxParams {
  return newer
    ? {
        hintContent: [`最新版本：${latest}`, NEW_VERSION_QUESTION],
        okBtnContent: '更新',
        cancelBtnContent: '取消',
        ok_id: 0,
        boxStyle: 1,
      }
    : {
        hintContent: ['当前已是最新版本!'],
        okBtnContent: '',
        cancelBtnContent: '知道了',
        ok_id: 0,
        boxStyle: 0,
      };
}

/** The about page's answer to "检查更新" in a browser, which always runs the build it was served. */
export function webCheckDialog(): DialogBoxParams {
  return {
    hintContent: ['当前已是最新版本!', '网页版打开时自动使用最新版本，检查更新仅用于手机应用'],
    okBtnContent: '',
    cancelBtnContent: '知道了',
    ok_id: 0,
    boxStyle: 0,
  };
}
