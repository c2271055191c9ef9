// The feed bench's traces (`node bench/moments.mjs --trace <folder>`) summed: the renderer main
// thread's self time per trace event inside the `append` spans, per append, for two windows of all
// passes of one build, largest difference first. What grows with the list shows above the noise of
// one pass only so.
//   node bench/feed-trace-sum.mjs <folder> [build index, 0] [window, late] [against window, again]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The `append` measures' spans (µs) and the main thread's complete events of one trace. */
function readTrace(file) {
  const parsed = JSON.parse(readFileSync(file, 'utf8'));
  const events = parsed.traceEvents ?? parsed;
  const marks = events
    .filter((event) => event.name === 'append' && event.cat?.includes('user_timing'))
    .sort((a, b) => a.ts - b.ts);
  const pid = marks[0]?.pid;
  const mainThread = events.find(
    (event) =>
      event.ph === 'M' &&
      event.name === 'thread_name' &&
      event.pid === pid &&
      event.args.name === 'CrRendererMain',
  )?.tid;
  const spans = [];
  const opened = new Map();
  for (const mark of marks) {
    const key = mark.id ?? mark.id2?.local;
    if (mark.ph === 'b') opened.set(key, mark.ts);
    else if (mark.ph === 'e') spans.push([opened.get(key), mark.ts]);
  }
  const main = events
    .filter((event) => event.pid === pid && event.tid === mainThread && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  return { spans, main };
}

/** Self time (wall, µs) and count per event name over the windows' traces. */
function sumWindow(files) {
  const self = new Map();
  const count = new Map();
  let appends = 0;
  let spanned = 0;
  const add = (map, name, value) => map.set(name, (map.get(name) ?? 0) + value);
  for (const file of files) {
    const { spans, main } = readTrace(file);
    for (const [from, to] of spans) {
      appends += 1;
      spanned += to - from;
      // events nest by time: each one's time less its children's is its own
      const open = [];
      for (const event of main) {
        if (event.ts < from || event.ts >= to) continue;
        while (open.length && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
        add(self, event.name, event.dur);
        add(count, event.name, 1);
        if (open.length) add(self, open.at(-1).name, -event.dur);
        open.push(event);
      }
    }
  }
  return { self, count, appends, spanned };
}

const [folder, build = '0', window = 'late', against = 'again'] = process.argv.slice(2);
const filesOf = (name) =>
  readdirSync(folder)
    .filter((file) => file.startsWith(`build-${build}-`) && file.endsWith(`-${name}.json`))
    .map((file) => join(folder, file));
const sums = [window, against].map((name) => sumWindow(filesOf(name)));
const perAppend = (sum, map, name) => (map(sum).get(name) ?? 0) / sum.appends;
const names = [...new Set(sums.flatMap((sum) => [...sum.self.keys()]))];
const rows = names
  .map((name) => {
    const [a, b] = sums.map((sum) => perAppend(sum, (s) => s.self, name) / 1000);
    return { name, a, b, counts: sums.map((sum) => perAppend(sum, (s) => s.count, name)) };
  })
  .sort((x, y) => Math.abs(y.a - y.b) - Math.abs(x.a - x.b));
for (const [index, name] of [window, against].entries())
  console.log(
    `${name}: ${sums[index].appends} appends, mean span ${(sums[index].spanned / sums[index].appends / 1000).toFixed(1)} ms`,
  );
console.log(
  `${'main-thread self ms per append'.padEnd(56)}${window.padStart(8)}${against.padStart(8)}    diff   events`,
);
for (const { name, a, b, counts } of rows.slice(0, 25))
  console.log(
    `${name.slice(0, 55).padEnd(56)}${a.toFixed(2).padStart(8)}${b.toFixed(2).padStart(8)}${(a - b).toFixed(2).padStart(8)}   ${counts.map((c) => c.toFixed(1)).join(' / ')}`,
  );
const total = (sum) => [...sum.self.values()].reduce((all, value) => all + value, 0) / sum.appends / 1000;
console.log(
  `${'all'.padEnd(56)}${total(sums[0]).toFixed(2).padStart(8)}${total(sums[1]).toFixed(2).padStart(8)}`,
);
