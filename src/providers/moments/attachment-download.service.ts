import { Injectable, inject } from '@angular/core';
import { FileOpenerPort } from '@platform/file-opener';
import { FileTransferPort } from '@platform/file-transfer';
import { Constants } from '@providers/vok-intercept/constants';
import { Logger } from '@providers/vok-intercept/logger';
import { NativeService } from '@providers/vok-intercept/native.service';
import { extensionOf, getDefaultApplication } from './attachment-kinds';
import { plainFileName, randomBase27 } from './local-file-name';

/** How an attachment is named on iOS: a new random name each time (feed), or its own name (single moment). */
export type IosDownloadName = 'random' | 'own';

/** Download of an attachment after a confirmation, then an offer to open it. */
@Injectable({ providedIn: 'root' })
export class AttachmentDownload {
  private readonly native = inject(NativeService);
  private readonly constants = inject(Constants);
  private readonly transfer = inject(FileTransferPort);
  private readonly opener = inject(FileOpenerPort);
  private readonly logger = inject(Logger);

  downloadFile(path: string, fileName: string, extension: string, iosName: IosDownloadName): void {
    this.native.confirm(
      '提示',
      '是否要下载当前文件?',
      '是',
      '否',
      () => void this.download(path, fileName, extension, iosName),
    );
  }

  /** The local name of a download; every name is reduced to a plain one before it touches the disk. */
  localName(fileName: string, extension: string, iosName: IosDownloadName): string {
    if (this.native.isIos() && iosName === 'random') return plainFileName(`${randomBase27()}.${extension}`);
    return plainFileName(fileName);
  }

  private async download(
    path: string,
    fileName: string,
    extension: string,
    iosName: IosDownloadName,
  ): Promise<void> {
    this.native.showLoading();
    const folder = this.native.isIos() ? 'data' : 'external';
    let address: string;
    try {
      address = await this.transfer.download(
        this.constants.FILE_SERVE_URL + path,
        this.localName(fileName, extension, iosName),
        folder,
      );
    } catch (failure) {
      this.native.hideLoading();
      this.logger.log(failure, '文件下载失败');
      this.native.alert('文件下载失败');
      return;
    }
    this.native.hideLoading();
    this.showConfirm(address, getDefaultApplication(extensionOf(fileName)), plainFileName(fileName));
  }

  /** `fileName`: the attachment's own name, reduced to a plain one, whatever the local file is called. */
  showConfirm(address: string, mimeType: string, fileName: string): void {
    this.native.confirm('温馨提示', '是否查看文件?', '查看', '取消', () => {
      this.opener
        .open(address, mimeType, fileName)
        .catch((failure: unknown) => this.logger.log(failure, '打开文件失败'));
    });
  }
}
