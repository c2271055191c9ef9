/** Persistent store of texts that survives app restarts. */
export abstract class KeyValueStore {
  /** Every stored key with its text, read once at start-up. */
  abstract readAll(): Promise<Record<string, string>>;
  abstract set(key: string, text: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
