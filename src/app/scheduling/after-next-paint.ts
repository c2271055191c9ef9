/** A hidden page paints nothing, and a page hidden while waiting must not hold the work for good. */
const LONGEST_WAIT_MS = 100;

/** Work asked for before the next paint, run together once it is on screen. */
interface Batch {
  readonly work: (() => void)[];
  ran: boolean;
}

let open: Batch | undefined;

/**
 * Runs work in a task of its own once the browser has painted the current frame, in the order it
 * was asked for: what a tap starts then waits for the tap's paint instead of delaying it.
 */
export function afterNextPaint(work: () => void): void {
  if (open) return void open.work.push(work);
  const batch: Batch = { work: [work], ran: false };
  open = batch;
  const run = () => {
    if (batch.ran) return;
    batch.ran = true;
    clearTimeout(fallback);
    // work asked for from here on waits for the paint after this one
    if (open === batch) open = undefined;
    for (const due of batch.work) runReporting(due);
  };
  const fallback = setTimeout(run, LONGEST_WAIT_MS);
  // a frame's callbacks run before its paint: the task queued there runs after it
  if (document.visibilityState === 'visible') requestAnimationFrame(() => setTimeout(run));
}

/** One failing piece of work must not keep the rest of its batch from running. */
function runReporting(work: () => void): void {
  try {
    work();
  } catch (failure) {
    console.error('绘制后的任务失败', failure);
  }
}
