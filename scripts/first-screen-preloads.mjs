// Which code files each first screen needs, so that the start page can ask for them beside the main
// bundle: the browser would otherwise find them one level of imports at a time, each level a round
// trip later. Read from the build's stats (`ng build --stats-json`).

/** The modules each first screen loads at start-up (src/app/start-up/first-screen.ts and the adapters). */
export const FIRST_SCREENS = {
  shell: [
    'src/pages/tabs/tabs.page.ts',
    'src/pages/schedule/schedule.page.ts',
    'src/platform/web-adapters.ts',
  ],
  login: ['src/pages/login/login.page.ts', 'src/platform/web-adapters.ts'],
};

/**
 * The code files that hold the given modules, with every file they import statically, leaving out
 * the entry bundles (index.html loads those itself). Throws when a module is in no file.
 */
export function codeFilesOf(stats, modules) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const entries = new Set(outputs.filter(([, output]) => output.entryPoint).map(([file]) => file));
  const found = new Set();
  const visit = (file) => {
    if (found.has(file) || entries.has(file)) return;
    found.add(file);
    for (const used of stats.outputs[file]?.imports ?? [])
      if (used.kind === 'import-statement' && used.path.endsWith('.js')) visit(used.path);
  };
  for (const module of modules) {
    const holder = outputs.find(([, output]) => module in output.inputs);
    if (!holder) throw new Error(`${module} is in no built file: is FIRST_SCREENS out of date?`);
    if (entries.has(holder[0])) throw new Error(`${module} is in an entry bundle, not a lazy file`);
    visit(holder[0]);
  }
  return [...found].sort();
}

/** The code files of each first screen, from the build's stats. */
export function firstScreenCodeOf(stats) {
  return Object.fromEntries(
    Object.entries(FIRST_SCREENS).map(([screen, modules]) => [screen, codeFilesOf(stats, modules)]),
  );
}
