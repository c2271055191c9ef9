import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DevicePlatform } from '@platform/device-platform';
import { failureText } from '@platform/failure-text';
import { PushNoticeName, PushPlugin, PushPluginRegistry } from '@platform/push-plugin-registry';

const NOT_FOUND = '没有找到 jPushPlugin';
const NOT_FOUND_WARNING =
  '没有找到 jPushPlugin 对象：可能是在浏览器中运行，可能没有安装推送插件，也可能是在平台就绪之前调用了推送方法';

type Ok = 'ok';

/**
 * The push plug-in behind one result per operation. Failures are the texts callers log, so the
 * promises reject with texts (or `false` for isPushStopped), never with errors.
 */
@Injectable({ providedIn: 'root' })
export class JpushProvider {
  private readonly registry = inject(PushPluginRegistry);
  private readonly device = inject(DevicePlatform);

  /** Looked up again by every operation: the plug-in may only appear once the platform is ready. */
  private jPushPlugin: PushPlugin | undefined = this.registry.find();

  init(): Promise<Ok> {
    return this.handOver((plugin) => plugin.init());
  }

  getRegistrationID(): Promise<string> {
    return this.withPlugin(async (plugin) => {
      const id = await plugin.getRegistrationID().catch(() => '');
      return id ? id : Promise.reject('获取ID失败');
    });
  }

  stopPush(): Promise<Ok> {
    return this.handOver((plugin) => plugin.stopPush());
  }

  resumePush(): Promise<Ok> {
    return this.handOver((plugin) => plugin.resumePush());
  }

  /** Resolves true while push is stopped; rejects with false otherwise. */
  isPushStopped(): Promise<true> {
    return this.withPlugin(async (plugin) => {
      const state = await plugin.isPushStopped().catch(() => undefined);
      return state === 0 ? true : Promise.reject(false);
    });
  }

  setTagsWithAlias(tags: readonly string[], alias: string): Promise<Ok> {
    return this.handOver((plugin) => plugin.setTagsWithAlias(tags, alias));
  }

  setTags(tags: readonly string[]): Promise<Ok> {
    return this.handOver((plugin) => plugin.setTags(tags));
  }

  setAlias(alias: string): Promise<Ok> {
    return this.handOver((plugin) => plugin.setAlias(alias));
  }

  setBadge(value: number): Promise<Ok> {
    return this.handOver((plugin) => plugin.setBadge(value), this.onlyIos('setBadge'));
  }

  reSetBadge(): Promise<Ok> {
    return this.handOver((plugin) => plugin.resetBadge(), this.onlyIos('reSetBadge'));
  }

  setApplicationIconBadgeNumber(value: number): Promise<Ok> {
    return this.handOver(
      (plugin) => plugin.setApplicationIconBadgeNumber(value),
      this.onlyIos('setApplicationIconBadgeNumber'),
    );
  }

  getApplicationIconBadgeNumber(): Promise<number> {
    return this.withPlugin(
      (plugin) =>
        plugin
          .getApplicationIconBadgeNumber()
          .catch((failure: unknown) => Promise.reject(failureText(failure))),
      // the badge operations share one refusal text
      this.onlyIos('setBadge'),
    );
  }

  clearNotificationById(id: number): Promise<Ok> {
    return this.handOver(
      (plugin) => plugin.clearNotificationById(id),
      this.onlyAndroid('clearNotificationById'),
    );
  }

  clearAllNotification(): Promise<Ok> {
    return this.handOver((plugin) => plugin.clearAllNotification(), this.onlyAndroid('clearAllNotification'));
  }

  /** Fire and forget: there is no result to wait for. */
  removeNotification(): void {
    const plugin = this.lookUp();
    if (!plugin || !this.device.isIos()) return;
    plugin.removeNotification().catch((failure: unknown) => console.warn('移除通知失败', failure));
  }

  openNotification(): Observable<unknown> {
    return this.notices('jpush.openNotification');
  }

  receiveNotification(): Observable<unknown> {
    return this.notices('jpush.receiveNotification');
  }

  receiveMessage(): Observable<unknown> {
    return this.notices('jpush.receiveMessage');
  }

  backgroundNotification(): Observable<unknown> {
    return this.notices('jpush.backgroundNotification');
  }

  private notices(name: PushNoticeName): Observable<unknown> {
    return this.registry.notices(name);
  }

  /** Succeeds with "ok" once the plug-in has taken the call; a plug-in failure rejects with its text. */
  private handOver(call: (plugin: PushPlugin) => Promise<void>, refusal?: string): Promise<Ok> {
    return this.withPlugin(
      (plugin) =>
        call(plugin).then(
          (): Ok => 'ok',
          (failure: unknown) => Promise.reject(failureText(failure)),
        ),
      refusal,
    );
  }

  private withPlugin<T>(call: (plugin: PushPlugin) => Promise<T>, refusal?: string): Promise<T> {
    const plugin = this.lookUp();
    if (!plugin) return Promise.reject(NOT_FOUND);
    if (refusal) {
      console.warn(refusal);
      return Promise.reject(refusal);
    }
    return call(plugin);
  }

  private lookUp(): PushPlugin | undefined {
    this.jPushPlugin = this.registry.find();
    if (!this.jPushPlugin) console.warn(NOT_FOUND_WARNING);
    return this.jPushPlugin;
  }

  /** The refusal text where the platform lacks the operation, or nothing where it has it. */
  private onlyIos(operation: string): string | undefined {
    return this.device.isIos() ? undefined : `${operation} 方法只支持ios平台`;
  }

  private onlyAndroid(operation: string): string | undefined {
    return this.device.isAndroid() ? undefined : `${operation} 方法只支持android平台`;
  }
}
