/*
 * Runs the media recovery methods through a test engine against real files on disk. A test starts
 * from a show whose four cues point into a folder that is never created, writes some files under a
 * second folder, and then asks for a plan or a relink. Plans are judged by their proposals and by
 * the show staying as it was, while relinks are judged by the cue's new path and readiness in a
 * fresh state. The files are written before the method is called, because the search looks at the
 * disk at that moment.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../testing/createTestEngine';
import { writeTestWav } from '../testing/writeTestWav';

/** A short real WAV (audio readiness is probed from the file's sound). */
function writeFile(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // 800 frames of silence are enough to be a playable sound. The same bytes are written whatever
  // the extension, which also serves for slide.png, since planning asks only whether a file
  // exists.
  writeTestWav(file, { sampleRate: 8000, channels: 1, seconds: 0.1, value: () => 0 });
  return file;
}

/** An engine whose show has media cues pointing into a folder that no longer exists. */
function showWithLostMedia() {
  const engine = createTestEngine();
  const lost = path.join(engine.dataDir, 'lost');
  const cue = (name: string, cue_type: string, field: string, file: string) => {
    const id = engine.ok('cue.create', { name, cue_type }).id;
    // The computed key lets one helper fill file_path or image_path, and the lost folder is never
    // made on disk, so the reference counts as missing.
    engine.ok('cue.update', { id, [field]: path.join(lost, file) });
    return id;
  };
  const intro = cue('Intro', 'audio', 'file_path', 'sound/intro.wav');
  const outro = cue('Outro', 'audio', 'file_path', 'sound/outro.wav');
  const slide = cue('Slide', 'image', 'image_path', 'pics/slide.png');
  const gone = cue('Gone', 'audio', 'file_path', 'sound/gone.wav');
  // Only a path so far: the folder comes into being when a test writes its first file there.
  const moved = path.join(engine.dataDir, 'moved');
  return { engine, ids: { intro, outro, slide, gone }, moved };
}

const cueOf = (engine: ReturnType<typeof createTestEngine>, id: string) => engine.state().cue_list.cues.find((c: any) => c.id === id);

describe('media recovery', () => {
  it('plans from a chosen file without changing the show', () => {
    const { engine, ids, moved } = showWithLostMedia();
    // Old and new path share the tail sound/intro.wav, so the plan concludes that `lost` became
    // `moved`. Outro's old path under `lost` then becomes moved/sound/outro.wav, which exists.
    const chosen = writeFile(path.join(moved, 'sound/intro.wav'));
    writeFile(path.join(moved, 'sound/outro.wav'));
    const before = engine.state().history_count;
    const plan = engine.ok('media.compute_recovery_plan', { cue_id: ids.intro, path: chosen });
    expect(plan.matches).toEqual([
      { cue_id: ids.intro, field: 'file_path', proposed_path: chosen, confidence: 'exact_root' },
      { cue_id: ids.outro, field: 'file_path', proposed_path: path.join(moved, 'sound/outro.wav'), confidence: 'exact_relative' },
    ]);
    // Slide and Gone are the two missing ones: neither has a file at its rebuilt place or beside
    // the chosen file.
    expect(plan).toMatchObject({ ambiguous_count: 0, missing_count: 2 });
    expect(engine.state().history_count).toBe(before);
    expect(cueOf(engine, ids.intro).readiness).toBe('missing');
  });

  it('plans from a folder by path tail, by unique name, and counts repeated names as ambiguous', () => {
    const { engine, ids, moved } = showWithLostMedia();
    // The path tail is tried directly under the searched folder, and moved/sound/intro.wav does
    // not exist. The extra `backup` level therefore leaves only the name search, which finds
    // intro.wav once.
    writeFile(path.join(moved, 'backup/sound/intro.wav'));
    writeFile(path.join(moved, 'elsewhere/outro.wav'));
    writeFile(path.join(moved, 'a/slide.png'));
    writeFile(path.join(moved, 'b/slide.png'));
    const plan = engine.ok('media.compute_recovery_plan_from_folder', { folder: moved });
    // Matches come in cue order, and the ambiguous one carries no proposed_path because nothing
    // decides between the two slides.
    expect(plan.matches).toEqual([
      { cue_id: ids.intro, field: 'file_path', proposed_path: path.join(moved, 'backup/sound/intro.wav'), confidence: 'filename_unique' },
      { cue_id: ids.outro, field: 'file_path', proposed_path: path.join(moved, 'elsewhere/outro.wav'), confidence: 'filename_unique' },
      { cue_id: ids.slide, field: 'image_path', confidence: 'ambiguous' },
    ]);
    // An ambiguous reference is not counted as missing too, so only Gone remains in missing_count.
    expect(plan).toMatchObject({ ambiguous_count: 1, missing_count: 1 });
  });

  it('finds a reference by its last path parts under the searched folder', () => {
    const { engine, ids, moved } = showWithLostMedia();
    writeFile(path.join(moved, 'sound/intro.wav'));
    // By name alone intro.wav would now be ambiguous. The two-part tail sound/intro.wav is tried
    // before the name index, so it settles the match.
    writeFile(path.join(moved, 'other/intro.wav'));
    const plan = engine.ok('media.compute_recovery_plan_from_folder', { folder: moved });
    expect(plan.matches[0]).toEqual({ cue_id: ids.intro, field: 'file_path', proposed_path: path.join(moved, 'sound/intro.wav'), confidence: 'strong_suffix' });
  });

  it('applies a plan as one undoable change that is saved with the project', () => {
    const { engine, ids, moved } = showWithLostMedia();
    const file = writeFile(path.join(moved, 'intro.wav'));
    const count = engine.state().history_count;
    // Uses `call` rather than `ok` because the events are checked along with the reply.
    const { reply, events } = engine.call('media.apply_recovery_plan', { updates: [{ cue_id: ids.intro, field: 'file_path', path: file }] });
    expect(reply.result).toEqual({ affected: 1 });
    // Other events may accompany these two, in any order.
    expect(events.map((e) => e.type)).toEqual(expect.arrayContaining(['cue_list_updated', 'cue_readiness_changed']));
    expect(cueOf(engine, ids.intro)).toMatchObject({ file_path: file, readiness: 'ready' });
    expect(engine.state()).toMatchObject({ history_count: count + 1, project_dirty: true });
    const saved = path.join(engine.dataDir, 'show.quorvane');
    engine.ok('project.save', { path: saved });
    // Reads the file back from disk, so the new path is proven to be in the saved project and not
    // just in memory.
    expect(JSON.parse(fs.readFileSync(saved, 'utf8')).cues.find((c: any) => c.id === ids.intro).file_path).toBe(file);
    // Undo brings back the old path into the lost folder, so the cue is missing again.
    engine.ok('engine.undo');
    expect(cueOf(engine, ids.intro).readiness).toBe('missing');
  });

  it('relinks one reference and the lost references of the same folder that the new folder holds', () => {
    const { engine, ids, moved } = showWithLostMedia();
    // The new folder need not repeat the old `sound` folder. Outro shared that old folder with
    // Intro and has a file of its name beside the chosen one, so it follows; Gone shared it too
    // but has no such file.
    const intro = writeFile(path.join(moved, 'intro.wav'));
    writeFile(path.join(moved, 'outro.wav'));
    const result = engine.ok('media.relink_intelligent', { cue_id: ids.intro, field: 'file_path', path: intro });
    expect(result).toEqual({ affected: 2 });
    expect(cueOf(engine, ids.outro)).toMatchObject({ file_path: path.join(moved, 'outro.wav'), readiness: 'ready' });
    expect(cueOf(engine, ids.gone).readiness).toBe('missing');
  });

  it('resolves missing media under the search roots: one match relinks, several are ambiguous', () => {
    const { engine, ids, moved } = showWithLostMedia();
    writeFile(path.join(moved, 'deep/er/intro.wav'));
    writeFile(path.join(moved, 'x/slide.png'));
    writeFile(path.join(moved, 'y/slide.png'));
    engine.ok('media.set_search_roots', { paths: [moved] });
    // Intro is found once at depth and relinked, and Slide is found twice and left alone. Outro
    // and Gone are found nowhere and appear in neither number.
    expect(engine.ok('media.resolve_missing_media')).toEqual({ resolved: 1, ambiguous: 1 });
    expect(cueOf(engine, ids.intro).file_path).toBe(path.join(moved, 'deep/er/intro.wav'));
    // Without roots there is nothing to search, so even Slide, still missing, is no longer counted
    // as ambiguous.
    engine.ok('media.set_search_roots', { paths: [] });
    expect(engine.ok('media.resolve_missing_media')).toEqual({ resolved: 0, ambiguous: 0 });
  });

  // Columns are method, params, expected error code and the field the error must name. An unknown
  // cue id gives -32001 and a malformed or unsuitable parameter gives -32602; undefined skips the
  // field check.
  it.each([
    ['media.apply_recovery_plan', { updates: [{ cue_id: 'nope', field: 'file_path', path: '/x.wav' }] }, -32001, undefined],
    ['media.apply_recovery_plan', { updates: [{ cue_id: 'INTRO', field: 'poster_path', path: '/x.wav' }] }, -32602, 'field'],
    ['media.apply_recovery_plan', { updates: 'all' }, -32602, 'updates'],
    ['media.relink_intelligent', { cue_id: 'INTRO', field: 'video_path', path: '/x.mp4' }, -32602, 'field'],
    ['media.relink_intelligent', { cue_id: 'INTRO', field: 'file_path' }, -32602, 'path'],
    ['media.compute_recovery_plan', { cue_id: 'nope', path: '/x.wav' }, -32001, undefined],
    ['media.compute_recovery_plan_from_folder', {}, -32602, 'folder'],
  ])('%s refuses %j', (method, params, code, field) => {
    const { engine, ids } = showWithLostMedia();
    // Cue ids exist only once the engine is built, so the table writes INTRO and the real id is
    // put in here. Only the first occurrence is replaced, so a row may hold the placeholder once.
    const text = JSON.stringify(params).replace('INTRO', ids.intro);
    const { reply } = engine.call(method, JSON.parse(text));
    expect(reply.error?.code).toBe(code);
    // Compares by containment, so an error that names the field with a longer path such as
    // updates[0].field passes as well.
    if (field) expect(String(reply.error?.data?.field)).toContain(field);
    expect(cueOf(engine, ids.intro).readiness).toBe('missing');
  });

  it('refuses relinks under Show Lock and still plans', () => {
    const { engine, ids, moved } = showWithLostMedia();
    const file = writeFile(path.join(moved, 'intro.wav'));
    engine.ok('engine.set_show_lock', { locked: true });
    expect(engine.call('media.relink_intelligent', { cue_id: ids.intro, field: 'file_path', path: file }).reply.error?.code).toBe(-32004);
    expect(engine.call('media.apply_recovery_plan', { updates: [{ cue_id: ids.intro, field: 'file_path', path: file }] }).reply.error?.message).toMatch(/locked/);
    // Planning writes nothing, so the lock does not concern it. The single match is the chosen
    // file itself, as no other lost file lies beside it.
    expect(engine.ok('media.compute_recovery_plan', { cue_id: ids.intro, path: file }).matches).toHaveLength(1);
  });
});
