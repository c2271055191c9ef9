export abstract class AppVersionPort {
  /** The installed app's version text, e.g. "1.2.3". */
  abstract installedVersion(): Promise<string>;
}
