/** An upload that has sent nothing and heard nothing for this long is taken as hung. */
export const TRANSFER_STALL_MS = 60_000;

export interface TransferWatchdog {
  /** The transfer moved: the wait starts again. */
  alive(): void;
  stop(): void;
}

/** Calls `onStall` once, when the transfer has not moved for `TRANSFER_STALL_MS`; started at once. */
export function watchForStall(onStall: () => void): TransferWatchdog {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(onStall, TRANSFER_STALL_MS);
  };
  arm();
  return {
    alive: () => {
      if (timer !== undefined) arm();
    },
    stop: () => {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
