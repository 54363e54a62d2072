/*
 * Exercises the bindings file and the record functions against a real temporary folder made afresh
 * for each test, so write and folder failures come from the file system itself. The first group
 * saves and loads through the file, including contents that cannot be used and writes that cannot
 * succeed. The second group shares one in-memory record between its tests, which works because
 * setBoundDisplayId builds a new record. A silent logger keeps the expected warnings and errors
 * out of the test output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_OUTPUT_ID,
  getBindingsPath,
  loadOutputBindings,
  resolveOutputOpenTarget,
  saveOutputBindings,
  setBoundDisplayId,
  type OutputBindingsRecord,
} from './outputBindings';

const quiet = { warn: () => undefined, error: () => undefined };
let folder: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-bindings-'));
});
afterEach(() => {
  // The tests leave files and folders inside, so the removal has to be recursive; force keeps it
  // from failing when the folder is already gone.
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('output bindings file', () => {
  it('round-trips through a two-space indented file, creating the folder when missing', () => {
    const file = getBindingsPath(path.join(folder, 'Quorvane'));
    const bindings = [{ logicalOutputId: DEFAULT_OUTPUT_ID, physicalDisplayId: 'fp-2' }];
    expect(saveOutputBindings(file, bindings, quiet)).toEqual({ ok: true });
    // Comparing the exact text makes the member order, the indentation and the closing line feed
    // part of the expected format.
    expect(fs.readFileSync(file, 'utf8')).toBe(`${JSON.stringify({ version: 1, bindings }, null, 2)}\n`);
    expect(loadOutputBindings(file, quiet)).toEqual({ version: 1, bindings });
    // The real file is the sole entry, so no temporary file stayed behind after the write.
    expect(fs.readdirSync(path.dirname(file))).toEqual(['output-bindings.json']);
  });

  it.each([
    ['missing', null],
    ['of another version', JSON.stringify({ version: 2, bindings: [{ logicalOutputId: 'a', physicalDisplayId: 'b' }] })],
    ['without a bindings key', JSON.stringify({ version: 1 })],
    ['unparsable', '{"version": 1, "bind'],
    ['not a record', 'null'],
  ])('counts a file that is %s as empty', (_case, content) => {
    const file = getBindingsPath(folder);
    // A null content means that no file is written, while the text 'null' in the last row is
    // written and parses to null without an error.
    if (content !== null) fs.writeFileSync(file, content);
    // The rows end in different branches: the other version and null fail the version check, the
    // cut-off text throws in JSON.parse, and the record without bindings passes as version 1 and
    // gets its empty list from the Array.isArray fallback.
    expect(loadOutputBindings(file, quiet)).toEqual({ version: 1, bindings: [] });
  });

  it('reports a failed write and leaves the previous file readable', () => {
    const file = getBindingsPath(folder);
    const previous = [{ logicalOutputId: 'a', physicalDisplayId: 'old' }];
    saveOutputBindings(file, previous, quiet);
    // A folder where the temporary file should go makes the write itself fail.
    const blocked = path.join(folder, `.output-bindings.json.${process.pid}.tmp`);
    fs.mkdirSync(blocked);
    // With an entry inside, the folder cannot be cleared away by a plain unlink or rmdir, so the
    // obstacle stays in place.
    fs.writeFileSync(path.join(blocked, 'x'), '');

    const result = saveOutputBindings(file, [{ logicalOutputId: 'a', physicalDisplayId: 'new' }], quiet);
    expect(result.ok).toBe(false);
    expect(result).toHaveProperty('error', expect.any(String));
    expect(loadOutputBindings(file, quiet).bindings).toEqual(previous);
  });

  it('reports a folder that cannot be created', () => {
    const notAFolder = path.join(folder, 'plain-file');
    fs.writeFileSync(notAFolder, '');
    // The parent of the bindings file is a plain file here, so ensureDir throws and the save
    // returns from its first catch, before any write.
    const result = saveOutputBindings(getBindingsPath(notAFolder), [], quiet);
    expect(result.ok).toBe(false);
  });
});

describe('binding records', () => {
  const record: OutputBindingsRecord = {
    version: 1,
    bindings: [
      { logicalOutputId: 'main', physicalDisplayId: 'fp-1' },
      { logicalOutputId: 'side', physicalDisplayId: 'fp-2' },
    ],
  };

  it('replaces a binding by moving the new one to the end, leaving the old record as it was', () => {
    // The filter drops the fp-1 entry and the new one is appended, so [main, side] becomes [side,
    // main].
    const next = setBoundDisplayId('main', 'fp-3', record);
    expect(next.bindings).toEqual([
      { logicalOutputId: 'side', physicalDisplayId: 'fp-2' },
      { logicalOutputId: 'main', physicalDisplayId: 'fp-3' },
    ]);
    expect(record.bindings[0]).toEqual({ logicalOutputId: 'main', physicalDisplayId: 'fp-1' });
  });

  it.each([[null], ['']])('removes the binding when the display is %j', (display) => {
    // An empty string is falsy just as null is, so only the filter takes effect and nothing is
    // appended.
    expect(setBoundDisplayId('main', display, record).bindings).toEqual([{ logicalOutputId: 'side', physicalDisplayId: 'fp-2' }]);
  });

  it('resolves the open target through the inventory, defaulting to the main output', () => {
    const connected = { id: 'fp-9', label: 'Display 2', bounds: { x: 0, y: 0, width: 1, height: 1 }, workArea: { x: 0, y: 0, width: 1, height: 1 }, scaleFactor: 1, isPrimary: false, platformDisplayId: '2' };
    const inventory = { getById: (id: string) => (id === 'fp-9' ? connected : null) };
    // The default output id has to differ from 'main' for this test: otherwise the fp-1 binding
    // would be replaced and the lookup of 'main' below would find the connected display.
    const bound = setBoundDisplayId(DEFAULT_OUTPUT_ID, 'fp-9', record);
    expect(resolveOutputOpenTarget(undefined, bound, inventory)).toBe(connected);
    expect(resolveOutputOpenTarget('main', bound, inventory)).toBeNull(); // bound to a display no longer connected
    expect(resolveOutputOpenTarget('unbound', bound, inventory)).toBeNull();
    // The output is bound, but without an inventory the fingerprint cannot be looked up.
    expect(resolveOutputOpenTarget(undefined, bound, null)).toBeNull();
  });
});
