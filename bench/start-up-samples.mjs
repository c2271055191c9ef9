// The JS samples of a trace (its cpu_profiler category), mapped through the build's source maps:
// what code a long task ran, by package (where the time was spent) and by our own function (what
// of ours led there).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

/** A built file's name from its address. */
export const fileOf = (url) => (url ? url.split('/').pop().split('?')[0] : '');

/** Source positions of the built files in a folder, looked up through their maps. */
function sourceMapper(dir) {
  const maps = new Map();
  const mapOf = (file) => {
    if (!maps.has(file)) {
      const path = join(dir, `${file}.map`);
      maps.set(file, existsSync(path) ? new TraceMap(readFileSync(path, 'utf8')) : undefined);
    }
    return maps.get(file);
  };
  return ({ url, lineNumber, columnNumber, functionName }) => {
    const file = fileOf(url);
    const map = file && mapOf(file);
    if (!map) return { source: file || functionName || '(native)', name: functionName };
    const at = originalPositionFor(map, { line: lineNumber + 1, column: Math.max(columnNumber, 0) });
    return { source: at.source ?? file, name: at.name ?? functionName, line: at.line };
  };
}

/** A source's owner: the package for library code, the file for ours. */
function ownerOf(source) {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const ours = source.match(/(?:^|\/)(src\/.*)$/);
  return ours ? ours[1] : source;
}

/**
 * Every JS sample of a thread's profiles: its time and its stack, leaf first, mapped. A profile
 * starts on its thread; its chunks come from the process's sampling thread.
 */
export function sampleTimeline(events, dir, onThread) {
  const map = sourceMapper(dir);
  const keyOf = (event) => `${event.pid} ${event.id}`;
  const ours = new Set(events.filter((e) => e.name === 'Profile' && onThread(e)).map(keyOf));
  const profiles = new Map();
  for (const event of events) {
    if ((event.name !== 'Profile' && event.name !== 'ProfileChunk') || !ours.has(keyOf(event))) continue;
    const profile = profiles.get(keyOf(event)) ?? { start: 0, nodes: new Map(), samples: [], deltas: [] };
    profiles.set(keyOf(event), profile);
    const data = event.args?.data ?? {};
    if (event.name === 'Profile') profile.start = data.startTime;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    profile.samples.push(...(data.cpuProfile?.samples ?? []));
    profile.deltas.push(...(data.timeDeltas ?? []));
  }
  return [...profiles.values()].flatMap((profile) => timelineOf(profile, map));
}

function timelineOf(profile, map) {
  const frames = new Map();
  const stackOf = (id) => {
    if (!frames.has(id)) {
      const node = profile.nodes.get(id);
      const frame = node ? map(node.callFrame) : { source: '?' };
      frames.set(id, node?.parent === undefined ? [frame] : [frame, ...stackOf(node.parent)]);
    }
    return frames.get(id);
  };
  const timeline = [];
  let ts = profile.start;
  profile.samples.forEach((id, i) => {
    ts += profile.deltas[i] ?? 0;
    const next = profile.deltas[i + 1] ?? 0;
    timeline.push({ ts, weight: Math.min(next, 2000), stack: stackOf(id) });
  });
  return timeline;
}

const top = (counts, n) =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([label, us]) => `${label} ${(us / 1000).toFixed(1)}`)
    .join(' · ');

/** What the samples between two times ran: the packages, their hottest functions, then our functions that led there. */
export function samplesIn(timeline, from, to) {
  const owners = new Map();
  const hot = new Map();
  const ours = new Map();
  for (const sample of timeline) {
    if (sample.ts < from || sample.ts > to) continue;
    const leaf = sample.stack[0];
    const owner = ownerOf(leaf.source);
    owners.set(owner, (owners.get(owner) ?? 0) + sample.weight);
    const where = `${owner.split('/').pop()}:${leaf.line ?? ''} ${leaf.name ?? ''}`;
    hot.set(where, (hot.get(where) ?? 0) + sample.weight);
    const mine = sample.stack.find((frame) => ownerOf(frame.source).startsWith('src/'));
    if (mine) {
      const label = `${ownerOf(mine.source).replace(/^src\//, '')}:${mine.line ?? ''} ${mine.name ?? ''}`;
      ours.set(label, (ours.get(label) ?? 0) + sample.weight);
    }
  }
  const indent = `\n${' '.repeat(22)}`;
  return [`packages: ${top(owners, 4)}`, `hot: ${top(hot, 4)}`, `ours: ${top(ours, 4)}`].join(indent);
}
