// The `only-the-entries-read-the-host-global` rule, which no import shows: the bridge the host puts
// on the page is read by the page's entry (renderer/main.tsx) and by renderer/engine-client/, which
// hands it on; every other product file of renderer/ asks renderer/engine-client/ for it. A file that
// reads the global itself ties itself to the real page and makes its test replace a global.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export const HOST_GLOBAL_RULE = 'only-the-entries-read-the-host-global';

const MAY_READ = /^renderer\/(engine-client\/|main\.tsx$)/;
const NOT_PRODUCT = /(\.test\.tsx?|\.e2e\.ts|\.bench\.ts)$|\/testing\//;
// A member access of the global through anything (`window.quorvane`, `(globalThis as …).quorvane`,
// `host?.quorvane`, `window['quorvane']`), but not a file name in a string ('/shows/gala.quorvane').
const READ = /[\w$)\]]\s*\??\.\s*quorvane\b(?![\w.-]*['"`])|\[\s*['"`]quorvane['"`]\s*\]|\bBRIDGE_GLOBAL_NAME\b/;

function* sourceFiles(root, path) {
  const full = join(root, path);
  let stats;
  try {
    stats = statSync(full);
  } catch {
    return;
  }
  if (stats.isDirectory()) {
    for (const entry of readdirSync(full).sort()) if (entry !== 'node_modules') yield* sourceFiles(root, join(path, entry));
  } else if (/\.tsx?$/.test(path)) {
    yield relative(root, full).split('\\').join('/');
  }
}

/** One "error <rule>: <file> → line <n>: <text>" line per read of the global outside the entries. */
export function findHostGlobalReads(root, paths) {
  const lines = [];
  for (const path of paths) {
    for (const file of sourceFiles(root, path)) {
      if (!file.startsWith('renderer/') || MAY_READ.test(file) || NOT_PRODUCT.test(file)) continue;
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .forEach((text, index) => {
          if (READ.test(text)) lines.push(`  error ${HOST_GLOBAL_RULE}: ${file} → line ${index + 1}: ${text.trim()}`);
        });
    }
  }
  return lines;
}
