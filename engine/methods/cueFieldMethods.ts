// The methods that change cues' fields: one cue's update, the pasted properties, a batch edit,
// replaced media and an audio cue's channel routes.
import { BATCH_EDIT_FIELDS, PROPERTY_COPY_FIELDS } from '../../common/engineTypes';
import { invalidParams } from '../protocol/EngineFault';
import type { Cue } from '../types/EngineModel';
import type { MethodTable } from '../types/MethodHandler';
import { followMediaPath, mediaFieldOf } from '../services/media/cueMedia';
import { checkAudioChannelMap } from './audioChannelMap';
import { setOwnField } from '../model/setOwnField';
import { MEDIA_FIELD_OF_TYPE, replacementPathProblem } from './mediaEditorFields';
import { has, isRecord, requireArray, requireString, requireStringArray, type Params } from '../protocol/paramChecks';
import { isoNow, mutate, mutateCues, requireCue, requireCueIn, touch } from './cueEdits';
import { checkBatchFields, checkParentChange, checkTimingFields, checkUpdate } from './cueFieldChecks';

/** Fields a patch may not set: the engine owns them. */
const ENGINE_OWNED_FIELDS = new Set(['id', 'created_at', 'updated_at', 'readiness', 'failure_message', 'logical_output_ids', 'audio_bus_ids']);
/** Never stored: the windows derive it. */
const NEVER_STORED_FIELDS = new Set(['trigger_assignments']);

/** Applies a patch; answers whether the cue's readiness changed with it. */
function applyPatch(cue: Cue, patch: Params, stamp: string): boolean {
  // The old path has to be read before the loop, because the loop may overwrite that very field.
  // It stays undefined for a cue whose type has no media field.
  const mediaField = mediaFieldOf(cue);
  const previousPath = mediaField ? cue[mediaField] : undefined;
  let mediaChanged = false;
  for (const [key, value] of Object.entries(patch)) {
    // Engine-owned and never-stored keys are skipped without an error, which is why `cue.update`
    // can pass its whole params, `id` included. A null is not skipped: it is stored and clears the
    // field.
    if (ENGINE_OWNED_FIELDS.has(key) || NEVER_STORED_FIELDS.has(key) || value === undefined) continue;
    setOwnField(cue, key, value);
    // This records that the patch named the media field, not that the path differs. Comparing the
    // two is left to `followMediaPath`, which gets the old path for it.
    if (key === mediaField) mediaChanged = true;
  }
  // Runs after the loop, when the new path and any length from the patch are already on the cue. A
  // `duration_ms` in the patch counts as given even when null, so a 10 s file sent with 2500
  // leaves 2500.
  const readinessChanged = mediaChanged && followMediaPath(cue, { previousPath, durationGiven: has(patch, 'duration_ms') });
  touch(cue, stamp);
  return readinessChanged;
}

/**
 * The methods check the shape of their params first and open a history change afterwards. Checks
 * that depend on the cue itself run inside the change, where the cue can be looked up.
 */
export const cueFieldMethods: MethodTable = {
  'cue.update': (ctx, params) => {
    const id = requireString(params, 'id');
    // Set inside the change callback and read once `mutate` or `mutateCues` has returned, since
    // the callback's own result is null.
    let readinessChanged = false;
    // A new parent can take the cue to another place in the list: that goes over the whole tree.
    const done = has(params, 'parent_id')
      ? mutate(ctx, 'cue.update', 'editing cues', (project) => {
          const cue = requireCue(project, id);
          checkUpdate(cue, params);
          checkParentChange(project, cue, params);
          readinessChanged = applyPatch(cue, params, isoNow(ctx));
          return null;
        })
      : mutateCues(ctx, 'cue.update', 'editing cues', (edit) => {
          const cue = requireCueIn(edit, id);
          checkUpdate(cue, params);
          readinessChanged = applyPatch(edit.touch(cue), params, isoNow(ctx));
          return null;
        });
    // `done.events` is the list the caller receives, so the push lands behind the events the
    // history change raised.
    if (readinessChanged) done.events.push({ type: 'cue_readiness_changed' });
    return done;
  },

  'cue.apply_properties': (ctx, params) => {
    const id = requireString(params, 'id');
    const patch: Params = {};
    // Copies the listed properties and drops everything else in the params without an error.
    for (const field of PROPERTY_COPY_FIELDS) if (has(params, field)) patch[field] = params[field];
    checkTimingFields(patch);
    return mutate(ctx, 'cue.apply_properties', 'editing cues', (project) => {
      applyPatch(requireCue(project, id), patch, isoNow(ctx));
      return null;
    });
  },

  'cue.apply_properties_many': (ctx, params) => {
    const ids = requireStringArray(params, 'ids');
    if (ids.length === 0) throw invalidParams('ids', 'must name at least one cue');
    const patch: Params = {};
    // Presence is what counts, not the value: `notes: null` enters the patch and clears the notes.
    for (const field of BATCH_EDIT_FIELDS) if (Object.prototype.hasOwnProperty.call(params, field)) patch[field] = params[field];
    if (Object.keys(patch).length === 0) throw invalidParams('fields', `must hold at least one of ${BATCH_EDIT_FIELDS.join(', ')}`);
    checkBatchFields(patch);
    return mutate(ctx, 'cue.apply_properties_many', 'editing cues', (project) => {
      // One stamp is taken for the batch, so its cues share the same `updated_at`.
      const stamp = isoNow(ctx);
      ids.forEach((id, i) => applyPatch(requireCue(project, id, `ids[${i}]`), patch, stamp));
      return null;
    });
  },

  'cue.replace_media_many': (ctx, params) => {
    // Each entry keeps its index, so a later refusal inside the change can still name it, for
    // example `updates[2].path`.
    const updates = requireArray(params, 'updates').map((u, i) => {
      if (!isRecord(u)) throw invalidParams(`updates[${i}]`, 'must be an object');
      const name = (field: string) => `updates[${i}].${field}`;
      if (typeof u.cue_id !== 'string') throw invalidParams(name('cue_id'), 'must be a string');
      if (typeof u.field !== 'string' || !['file_path', 'video_path', 'image_path'].includes(u.field)) throw invalidParams(name('field'), 'must be one of file_path, video_path, image_path');
      if (typeof u.path !== 'string') throw invalidParams(name('path'), 'must be a string');
      // Trimming serves this test only; the path is stored with its spaces as sent.
      if (u.path.trim() === '') throw invalidParams(name('path'), 'must not be empty');
      return { cueId: u.cue_id, field: u.field, path: u.path, index: i };
    });
    return mutate(ctx, 'cue.replace_media_many', 'replacing media', (project, events) => {
      const stamp = isoNow(ctx);
      // Every entry is checked before any is applied, so a refused batch changes nothing.
      const targets = updates.map((update) => {
        const cue = requireCue(project, update.cueId, `updates[${update.index}].cue_id`);
        if (MEDIA_FIELD_OF_TYPE[cue.cue_type] !== update.field) throw invalidParams(`updates[${update.index}].field`, `is not the media field of a ${cue.cue_type} cue`);
        const problem = replacementPathProblem(cue.cue_type, update.path);
        if (problem) throw invalidParams(`updates[${update.index}].path`, `is refused: ${problem}`);
        return cue;
      });
      for (const [index, update] of updates.entries()) {
        // `targets` was mapped from `updates` in the same order, so the index is sure to hit a
        // cue.
        const cue = targets[index]!;
        // Read just before the overwrite, so a cue listed twice sees the first entry's path as its
        // previous one.
        const previousPath = cue[update.field];
        cue[update.field] = update.path;
        followMediaPath(cue, { previousPath });
        touch(cue, stamp);
      }
      events.push({ type: 'cue_readiness_changed' });
      return null;
    });
  },

  'cue.audio_channels.set': (ctx, params) => {
    const id = requireString(params, 'id');
    // Null is a legal map, so the key's presence is tested rather than its value.
    if (!has(params, 'audio_channel_map')) throw invalidParams('audio_channel_map', 'is required (a list of routes, or null)');
    const map = params.audio_channel_map;
    checkAudioChannelMap(map);
    return mutate(ctx, 'cue.audio_channels.set', 'editing cues', (project) => {
      const cue = requireCue(project, id);
      if (cue.cue_type !== 'audio') throw invalidParams('id', 'must name an audio cue');
      applyPatch(cue, { audio_channel_map: map }, isoNow(ctx));
      return null;
    });
  },
};
