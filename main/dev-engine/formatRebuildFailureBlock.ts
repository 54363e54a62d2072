// The framed console block a development start prints when the engine is stale and cannot be
// rebuilt. It goes to the console, not a dialog: the developer is watching the terminal.

const RULE = '═'.repeat(63);

export function formatRebuildFailureBlock(failure: unknown): string[] {
  const message = failure instanceof Error ? failure.message : String(failure);
  const [firstLine, ...moreLines] = message.split('\n');
  const body = [
    RULE,
    'ENGINE REBUILD FAILED',
    RULE,
    '',
    'The engine program (kestrune) is out of date with its sources and could not be rebuilt.',
    'Quorvane will not start until this is fixed.',
    '',
    `Error: ${firstLine}`,
    ...moreLines,
    '',
    'To fix:',
    '  1. Make sure Node.js is installed and on your PATH (the engine build runs on it).',
    '  2. Build the engine: node scripts/build-engine.mjs -p kestrune',
    '  3. Restart the dev server',
    '',
    RULE,
  ];
  return body.map((line) => (line === '' ? '[dev]' : `[dev] ${line}`));
}
