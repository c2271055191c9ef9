/**
 * Lets callers hide the splash without knowing which platform runs.
 */
export abstract class SplashScreenPort {
  abstract hide(): Promise<void>;
}
