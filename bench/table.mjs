/** Prints rows of [figure, ours, baseline, ratio]; a ratio below 1 means ours is smaller or faster. */
export function printTable(title, rows) {
  console.log(`\n${title}`);
  console.log(`${'figure'.padEnd(28)}${'ours'.padEnd(14)}${'baseline'.padEnd(14)}ours/baseline`);
  for (const [figure, ours, base, ratio] of rows) {
    const shown = Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a';
    console.log(`${figure.padEnd(28)}${String(ours).padEnd(14)}${String(base).padEnd(14)}${shown}`);
  }
}
