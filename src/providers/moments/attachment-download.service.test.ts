/*
 * Drives AttachmentDownload with fake transfer, opener, platform and alerts, so no real file is
 * fetched or opened. A test calls downloadFile, answers the first question through confirmLast,
 * and the transfer then succeeds or fails as prepared beforehand. After a success a second
 * question leads to the opener. The naming rules are checked directly on localName, without any
 * dialog.
 */
import { TestBed } from '@angular/core/testing';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { FakeFileOpener } from '@testing/fake-file-opener';
import { FakeFileTransfer } from '@testing/fake-file-transfer';
import { PLATFORMS } from '@testing/fake-platform';
import { settle, setUpLessonsTestBed } from '@testing/lessons-test-bed';
import { Constants } from '@providers/vok-intercept/constants';
import { AttachmentDownload, IosDownloadName } from './attachment-download.service';

async function setUp(platform: readonly string[]) {
  const transfer = new FakeFileTransfer();
  const opener = new FakeFileOpener();
  const bed = await setUpLessonsTestBed(undefined, [
    { provide: FileTransferPort, useValue: transfer },
    { provide: FileOpenerPort, useValue: opener },
  ]);
  // The platform decides two things in the service: the local name and the folder, which is 'data'
  // on iOS and 'external' elsewhere.
  bed.fakes.platform.setPlatforms(...(platform as Parameters<typeof bed.fakes.platform.setPlatforms>));
  const download = TestBed.inject(AttachmentDownload);
  // Settling first lets the pending dialog appear; settling again lets the pressed button's
  // promise chain run on to the next dialog. With no alert open the optional call presses nothing,
  // so a missing dialog shows up in the expectations that follow.
  const confirmLast = async (button: string) => {
    await settle();
    bed.fakes.alerts.last?.press(button);
    await settle();
  };
  return { bed, transfer, opener, download, confirmLast };
}

describe('AttachmentDownload', () => {
  it('downloads from the file server after "是" and opens the file with its type after "查看"', async () => {
    const { bed, transfer, opener, download, confirmLast } = await setUp(PLATFORMS.androidPhone);
    // The answer must be prepared before "是" is pressed, because the transfer starts inside that
    // button's handler.
    transfer.answerDownload('file:///external/学习指南.pdf');
    download.downloadFile('moments/学习指南.pdf', '学习指南.pdf', 'pdf', 'random');
    await settle();
    expect(bed.fakes.alerts.last?.options).toMatchObject({ header: '提示', message: '是否要下载当前文件?' });
    await confirmLast('是');
    // Read from the same injected constant the service uses, so the test does not depend on the
    // server's address.
    const base = TestBed.inject(Constants).FILE_SERVE_URL;
    expect(transfer.downloads).toEqual([
      { url: `${base}moments/学习指南.pdf`, fileName: '学习指南.pdf', folder: 'external' },
    ]);
    expect(bed.fakes.alerts.last?.options).toMatchObject({ header: '温馨提示', message: '是否查看文件?' });
    await confirmLast('查看');
    // The type comes from the file name, not from the extension argument: '学习指南.pdf' gives 'pdf',
    // which gives 'application/pdf'.
    expect(opener.opened).toEqual([
      { address: 'file:///external/学习指南.pdf', mimeType: 'application/pdf', fileName: '学习指南.pdf' },
    ]);
  });

  // The iPhone row stores the file under random digits, yet the opener must still get '报告.docx'.
  // In the desktop row everything up to the last "/" is cut, which leaves 'report.docx'.
  it.each([
    ['under a random local name (iOS feed)', PLATFORMS.iphone, '报告.docx', '报告.docx'],
    ['with folders in its name', PLATFORMS.desktop, '../../周报/report.docx', 'report.docx'],
  ] as const)('offers a file kept %s under its own plain name', async (_case, platform, name, offered) => {
    const { transfer, opener, download, confirmLast } = await setUp(platform);
    transfer.answerDownload('blob:http://app/1b2c');
    download.downloadFile('moments/x.docx', name, 'docx', 'random');
    await confirmLast('是');
    await confirmLast('查看');
    expect(opener.opened.map((open) => open.fileName)).toEqual([offered]);
  });

  it('does nothing after "否"', async () => {
    const { transfer, download, confirmLast } = await setUp(PLATFORMS.androidPhone);
    download.downloadFile('moments/a.pdf', 'a.pdf', 'pdf', 'random');
    await confirmLast('否');
    expect(transfer.downloads).toEqual([]);
  });

  it('says "文件下载失败" when the transfer fails', async () => {
    const { bed, transfer, opener, download, confirmLast } = await setUp(PLATFORMS.androidPhone);
    transfer.failDownload();
    download.downloadFile('moments/a.pdf', 'a.pdf', 'pdf', 'random');
    await confirmLast('是');
    // The failure alert replaces the offer to open: the catch branch returns before showConfirm,
    // so the opener stays unused.
    expect(bed.fakes.alerts.last?.options.header).toBe('文件下载失败');
    // The indicator goes up before the transfer starts, so the failure path has to take it down as
    // well.
    expect(bed.fakes.loadings.visible()).toHaveLength(0);
    expect(opener.opened).toEqual([]);
  });

  // Two conditions must hold together for a random name: iOS and 'random'. The class [0-9a-q] is
  // the 27 digits of base 27, ten numerals and seventeen letters.
  it.each([
    ['iOS feed', PLATFORMS.iphone, 'random', /^[0-9a-q]+\.pdf$/],
    ['iOS single moment', PLATFORMS.iphone, 'own', /^学习指南\.pdf$/],
    ['Android', PLATFORMS.androidPhone, 'random', /^学习指南\.pdf$/],
    ['the web', PLATFORMS.desktop, 'random', /^学习指南\.pdf$/],
  ] as const)('names the file on %s', async (_case, platform, iosName: IosDownloadName, name) => {
    const { download } = await setUp(platform);
    expect(download.localName('学习指南.pdf', 'pdf', iosName)).toMatch(name);
  });

  it('makes a new random name for each iOS download', async () => {
    const { download } = await setUp(PLATFORMS.iphone);
    expect(download.localName('a.pdf', 'pdf', 'random')).not.toBe(
      download.localName('a.pdf', 'pdf', 'random'),
    );
  });

  // 'own' passes by the random branch, so the given name itself is reduced, even on iOS. '..'
  // shrinks to '.', then to nothing, and the fallback 'download' takes its place.
  it.each([
    ['../../../Documents/evil.pdf', 'own', 'evil.pdf'],
    ['..', 'own', 'download'],
  ] as const)('reduces the hostile name %j to %j', async (fileName, iosName, local) => {
    const { download } = await setUp(PLATFORMS.iphone);
    expect(download.localName(fileName, 'pdf', iosName)).toBe(local);
  });

  it('keeps a hostile extension from naming a folder on iOS', async () => {
    const { download } = await setUp(PLATFORMS.iphone);
    // The digits and the extension are joined before the reduction, so the text is
    // '<digits>.b/../../evil'. The cut after the last "/" drops the digits too and leaves 'evil'.
    expect(download.localName('x', 'b/../../evil', 'random')).toMatch(/^evil$/);
  });
});
