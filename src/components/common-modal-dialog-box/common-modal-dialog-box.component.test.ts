/*
 * Tests the update dialog through its rendered buttons and the calls they cause. `openDialog`
 * builds the component with a fake modal and a chosen platform, then returns readers for the texts
 * and a `press` function. The fake modal and the harness's opener together show whether the dialog
 * closed, whether an address was opened, and which came first. The cases cover the layout, the
 * button rules of both box styles, and the confirm button per platform and `ok_id`.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Constants } from '@providers/vok-intercept/constants';
import { PLATFORMS, PlatformName } from '@testing/fake-platform';
import { setUpSchedule } from '@testing/schedule-harness';
import { CommonModalDialogBoxComponent } from './common-modal-dialog-box.component';

/**
 * The keys are the component's input names, since each is passed to `setInput` as it stands; one
 * left out keeps the component's default.
 */
interface DialogInputs {
  hintContent?: string[];
  okBtnContent?: string;
  cancelBtnContent?: string;
  ok_id?: number;
  boxStyle?: number;
}

async function openDialog(inputs: DialogInputs, platforms: readonly PlatformName[] = PLATFORMS.androidPhone) {
  const calls: string[] = [];
  // the opener is reached through the harness once it exists
  let opened: () => readonly string[] = () => [];
  const modal = {
    dismiss: vi.fn(() => {
      // The count is taken at the moment of closing, which records the order: "dismiss with 0
      // opened" means the address was not yet handed over.
      calls.push(`dismiss with ${opened().length} opened`);
      return Promise.resolve(true);
    }),
  };
  const schedule = await setUpSchedule({
    platforms,
    // Given as a callback because TestBed accepts overrides only until its injector has been
    // created.
    prepare: () => TestBed.overrideProvider(IonModalToken, { useValue: modal }),
  });
  opened = () => schedule.opener.opened;
  const fixture = TestBed.createComponent(CommonModalDialogBoxComponent);
  // Inputs are set before the first change detection, so the first render already shows them.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Matches the whole trimmed label. Without a match the result is undefined and `press` clicks
  // nothing.
  const button = (text: string) =>
    [...element.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === text);
  return {
    calls,
    opened,
    constants: TestBed.inject(Constants),
    title: () => element.querySelector('.dialog-title')?.textContent?.trim(),
    lines: () => [...element.querySelectorAll('.dialog-lines p')].map((p) => p.textContent?.trim()),
    buttons: () => [...element.querySelectorAll('button')].map((b) => b.textContent?.trim()),
    press: (text: string) => button(text)?.click(),
  };
}

/**
 * Both buttons show in style 1, and `ok_id` 0 is the value for which the confirm button starts the
 * update.
 */
const OPTIONAL = {
  hintContent: ['最新版本：2.0', '发现新版本，是否下载更新?'],
  okBtnContent: '更新',
  cancelBtnContent: '取消',
  ok_id: 0,
  boxStyle: 1,
};

describe('CommonModalDialogBoxComponent', () => {
  it('shows the title and the message lines one below the other', async () => {
    const dialog = await openDialog(OPTIONAL);
    expect(dialog.title()).toBe('温馨提示');
    expect(dialog.lines()).toEqual(['最新版本：2.0', '发现新版本，是否下载更新?']);
  });

  it.each([
    [
      'style 1 shows both buttons, even without text',
      { okBtnContent: '', cancelBtnContent: '', boxStyle: 1 },
      ['', ''],
    ],
    [
      'style 0 shows only the cancel button when the confirm text is empty',
      { okBtnContent: '', cancelBtnContent: '知道了', boxStyle: 0 },
      ['知道了'],
    ],
    [
      'style 0 shows only the confirm button when the cancel text is empty',
      { okBtnContent: '更新', cancelBtnContent: '', boxStyle: 0 },
      ['更新'],
    ],
    [
      'style 0 with both texts shows both',
      { okBtnContent: '更新', cancelBtnContent: '取消', boxStyle: 0 },
      ['取消', '更新'],
    ],
  ])('%s', async (_case, inputs, buttons) => {
    // With style 0 and an empty confirm text, `showOk` is false || false, so only the cancel
    // button remains. The expected lists follow page order: cancel before confirm.
    expect((await openDialog(inputs)).buttons()).toEqual(buttons);
  });

  it('the cancel button closes the dialog', async () => {
    const dialog = await openDialog(OPTIONAL);
    dialog.press('取消');
    expect(dialog.calls).toEqual(['dismiss with 0 opened']);
    expect(dialog.opened()).toEqual([]);
  });

  it.each([
    ['Android', PLATFORMS.androidPhone, 'APK_DOWNLOAD_URL'],
    ['iOS', PLATFORMS.iphone, 'IOS_STORE_URL'],
  ] as const)(
    'on %s the update closes the dialog, then hands the address to the system',
    async (_case, platforms, setting) => {
      const dialog = await openDialog(OPTIONAL, platforms);
      dialog.press('更新');
      // Checked without waiting after the press, so closing and opening must both happen within
      // the click itself.
      expect(dialog.calls).toEqual(['dismiss with 0 opened']);
      expect(dialog.opened()).toEqual([dialog.constants[setting]]);
    },
  );

  it('in a browser the update does nothing and the dialog stays', async () => {
    const dialog = await openDialog(OPTIONAL, PLATFORMS.androidBrowser);
    dialog.press('更新');
    expect(dialog.calls).toEqual([]);
    expect(dialog.opened()).toEqual([]);
  });

  // `onOk` acts only on `ok_id` 0, so here neither the update nor its closing callback runs.
  it('a confirm button with ok_id 1 does nothing', async () => {
    const dialog = await openDialog({ ...OPTIONAL, ok_id: 1 });
    dialog.press('更新');
    expect(dialog.calls).toEqual([]);
  });
});
