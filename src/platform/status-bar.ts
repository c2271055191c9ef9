export abstract class StatusBarPort {
  /** Dark text for the app's light backgrounds. */
  abstract setDefaultStyle(): Promise<void>;
  /** Android only; rejects elsewhere. */
  abstract setBackgroundColor(color: string): Promise<void>;
}
