/** A packet of the source's video as the plan needs it: decode order, seconds. */
export interface PacketTiming {
  readonly timestamp: number;
  readonly duration: number;
  readonly key: boolean;
}

/** The output's frames: frame `i` is at `(first + i) / frameRate` and shows source frame `sources[i]`. */
export interface OutputFrames {
  readonly first: number;
  readonly sources: readonly number[];
}

/** One decoder's share: packets `[from, to)` in decode order, and its encoders' output frames, each `[from, to)`. */
export interface Pipeline {
  readonly packets: readonly [number, number];
  readonly encoders: readonly (readonly [number, number])[];
}

/**
 * The output frames at a fixed rate from source frames at `times` (presentation order, seconds), up to
 * `end`: each slot gets the first source frame that falls in it, and a slot no frame falls in repeats the
 * one before, so a clip reads the same whichever frames a rate change drops or repeats.
 */
export function outputFrames(times: readonly number[], end: number, frameRate: number): OutputFrames {
  if (times.length === 0) return { first: 0, sources: [] };
  const slot = (time: number) => Math.floor(time * frameRate);
  const first = slot(times[0]);
  const last = Math.max(slot(times[times.length - 1]) + 1, slot(end));
  const sources: number[] = [];
  let next = 0;
  for (let at = first; at < last; at++) {
    let inSlot = -1;
    while (next < times.length && slot(times[next]) <= at) {
      if (inSlot < 0 && slot(times[next]) === at) inSlot = next;
      next++;
    }
    sources.push(inSlot >= 0 ? inSlot : next - 1);
  }
  return { first, sources };
}

/**
 * Decode-order positions where a decoder may start: key frames that nothing before them follows and
 * nothing after them precedes on screen (so no frame on either side needs the other side to decode).
 */
export function cutPoints(packets: readonly PacketTiming[]): number[] {
  const latestBefore: number[] = [];
  let latest = -Infinity;
  for (const packet of packets) {
    latestBefore.push(latest);
    latest = Math.max(latest, packet.timestamp);
  }
  const cuts: number[] = [];
  let earliestAfter = Infinity;
  for (let at = packets.length - 1; at > 0; at--) {
    earliestAfter = Math.min(earliestAfter, packets[at].timestamp);
    const packet = packets[at];
    if (packet.key && latestBefore[at] < packet.timestamp && earliestAfter === packet.timestamp)
      cuts.push(at);
  }
  return cuts.reverse();
}

/** How the work may be split. */
export interface PlanLimits {
  /** Encoders that may run side by side. */
  readonly encoders: number;
  /** No decoder's share is shorter than this, in seconds, nor an encoder's. */
  readonly minSeconds: number;
  /** One decoder feeds at most this many encoders: more only wait on it. */
  readonly encodersPerDecoder: number;
}

/**
 * Splits the video among decoders at source key frames (cuts nearest an even split, none closer than
 * `minSeconds`), and a long share among a few encoders of its own; `packets` are those to be decoded,
 * `frames` the output. With one encoder allowed, one pipeline does it all.
 */
export function planPipelines(
  packets: readonly PacketTiming[],
  frames: OutputFrames,
  frameRate: number,
  limits: PlanLimits,
): Pipeline[] {
  const count = frames.sources.length;
  const seconds = count / frameRate;
  const budget = Math.max(1, Math.min(limits.encoders, Math.floor(seconds / limits.minSeconds)));
  const start = packets[0]?.timestamp ?? 0;
  const cuts: number[] = [];
  if (budget > 1) {
    const end = start + seconds;
    const candidates = cutPoints(packets);
    for (let part = 1; part < budget; part++) {
      const target = start + (part * seconds) / budget;
      const after = (cuts.length ? packets[cuts[cuts.length - 1]].timestamp : start) + limits.minSeconds;
      let best: number | undefined;
      for (const cut of candidates) {
        const time = packets[cut].timestamp;
        if (time < after || time > end - limits.minSeconds) continue;
        if (best === undefined || Math.abs(time - target) < Math.abs(packets[best].timestamp - target))
          best = cut;
      }
      if (best !== undefined) cuts.push(best);
    }
  }
  // a decoder's output frames: those showing a source frame of its packets (presentation follows decode at cuts)
  const firstFrameOf = (cut: number) => {
    const frame = frames.sources.findIndex((source) => source >= cut);
    return frame < 0 ? count : frame;
  };
  const bounds = [0, ...cuts, packets.length];
  const pipelines: Pipeline[] = [];
  for (let part = 0; part + 1 < bounds.length; part++) {
    const from = part === 0 ? 0 : firstFrameOf(bounds[part]);
    const to = part + 2 === bounds.length ? count : firstFrameOf(bounds[part + 1]);
    if (to <= from) continue;
    const share = ((to - from) / count) * budget;
    const encoders = Math.max(
      1,
      Math.min(
        limits.encodersPerDecoder,
        Math.round(share),
        Math.floor((to - from) / frameRate / limits.minSeconds),
      ),
    );
    pipelines.push({
      packets: [bounds[part], bounds[part + 1]],
      encoders: Array.from({ length: encoders }, (_, at) => [
        from + Math.round(((to - from) * at) / encoders),
        from + Math.round(((to - from) * (at + 1)) / encoders),
      ]),
    });
  }
  return pipelines;
}
