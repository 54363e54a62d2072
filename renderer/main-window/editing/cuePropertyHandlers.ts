// Property edits that are not plain patches: the trigger-assignment operations a cue editor
// queues on a cue's primary marker, one property patch for several cues, and saving and applying
// templates. A failed template save or apply is shown in the strip and the action notice like any
// edit, and also handed back to the dialog that asked, so the dialog stays open with the message
// instead of closing as if it had worked.
import { BATCH_EDIT_FIELDS, type Cue, type TemplateKind, type TriggerMapping } from '../../../common/engineTypes';
import { createEngineCommandClient } from '../../engine-client/engineCommandClient';
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import type { ControllerEnv } from '../controller/controllerEnv';
import { selectAll } from './cueEditPlanning';
import { failureText, newMutationId } from '../controller/dispatchMutation';
import { getEditCapability } from './getEditCapability';
import type { TriggerAssignmentOp } from '../../cue-editors/triggerAssignments';

/** A marker-action operation as the cue editors queue it; older callers may send one without its id. */
export type TriggerAssignmentPatch = TriggerAssignmentOp | { op: string; [field: string]: unknown };

/**
 * Every field may be left out. handleSaveTemplate then sends null for description and category and
 * an empty list for tags, and fieldNames is used only when the kind is neither cue nor group.
 */
export interface TemplateSaveOptions {
  description?: string | null;
  category?: string | null;
  tags?: string[];
  fieldNames?: string[];
}

/** The ids a cue or group template application reports, in any of the four shapes it may take. */
export function createdIdsOf(result: unknown): string[] {
  // Entries that are not strings are dropped, so ['a', 3] gives ['a'].
  if (Array.isArray(result)) return result.filter((id): id is string => typeof id === 'string');
  if (typeof result === 'string') return [result];
  if (result && typeof result === 'object') {
    const record = result as { ids?: unknown; id?: unknown };
    // A list wins over a single id: { ids: [], id: 'a' } gives an empty list.
    if (Array.isArray(record.ids)) return record.ids.filter((id): id is string => typeof id === 'string');
    if (typeof record.id === 'string') return [record.id];
  }
  // Null, numbers and objects with neither field end here; handleApplyTemplate then leaves the
  // selection as it is.
  return [];
}

export function createCuePropertyHandlers(env: ControllerEnv) {
  const { store } = env;
  const client = createEngineCommandClient({ engineCall: (method, params) => env.engineCall(method, params) });
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });

  // Looks a mapping up in the engine state held by env, without asking the engine. A missing
  // state, cue, marker or mapping gives null.
  function findMapping(cueId: string, markerId: string, mappingId: string): TriggerMapping | null {
    const cue = env.getEngineState()?.cue_list?.cues?.find((candidate: Cue) => candidate.id === cueId);
    const marker = (cue?.markers ?? []).find((candidate) => candidate.id === markerId);
    return (marker?.trigger_mappings ?? []).find((mapping) => mapping.id === mappingId) ?? null;
  }

  // Runs the patches one at a time in the order given, awaiting each, and collects failures
  // instead of stopping at the first. With three patches where the second fails, the first and
  // third are still carried out and the returned promise rejects with the second's text, so a
  // rejection does not mean that nothing changed.
  async function applyTriggerAssignmentPatches(cueId: string, patches: readonly TriggerAssignmentPatch[]): Promise<void> {
    const failures: string[] = [];
    for (const patch of patches) {
      try {
        const p = patch as Record<string, unknown> & { op: string; markerId: string; mappingId: string };
        switch (p.op) {
          case 'add': {
            // Adding takes two calls: the engine first creates the mapping and reports its id, and
            // only with that id can the chosen target be saved on it.
            const created = (await client.createTriggerMapping(cueId, p.markerId, p.family as string)) as { mapping_id?: unknown } | null;
            const mappingId = typeof created?.mapping_id === 'string' ? created.mapping_id : null;
            if (!mappingId) {
              failures.push('Failed to create trigger mapping');
              break;
            }
            // Without a target there is nothing to save, and the mapping stays as the engine
            // created it.
            if (p.target !== undefined && p.target !== null) {
              // The chosen retrigger policy is saved with the mapping; leaving it out would
              // quietly give the mapping the engine's default instead.
              const mapping = { id: mappingId, enabled: true, target: p.target, delay_ms: 0, ...(p.retrigger_policy ? { retrigger_policy: p.retrigger_policy } : {}) } as unknown as TriggerMapping;
              await client.saveTriggerMapping(cueId, p.markerId, mappingId, mapping);
            }
            break;
          }
          case 'update':
            await client.saveTriggerMapping(cueId, p.markerId, p.mappingId, p.mapping as TriggerMapping);
            break;
          case 'remove':
            await client.deleteTriggerMapping(cueId, p.markerId, p.mappingId);
            break;
          case 'set-enabled': {
            // The patch carries only the flag while the save takes a whole mapping, so the other
            // fields are copied from the engine state.
            const mapping = findMapping(cueId, p.markerId, p.mappingId);
            if (!mapping) {
              failures.push(`Trigger mapping ${p.mappingId} not found`);
              break;
            }
            await client.saveTriggerMapping(cueId, p.markerId, p.mappingId, { ...mapping, enabled: p.enabled as boolean });
            break;
          }
          case 'convert-legacy':
            await client.convertLegacyTriggerMapping(cueId, p.markerId);
            break;
          // An unknown op is passed over and does not count as a failure.
          default:
            break;
        }
      } catch (failure) {
        failures.push(failureText(failure));
      }
    }
    // Thrown only after the last patch, with the messages joined by '; ' in patch order.
    if (failures.length > 0) throw new Error(failures.join('; '));
  }

  // Applies one patch to several cues as a single mutation. Show Lock ends it with a notice rather
  // than a throw; no cues or no usable fields end it silently.
  async function handleBatchApplyProperties(patch: Record<string, unknown>): Promise<void> {
    if (env.getEngineState()?.show_mode_locked) return notice(blockedEditMessage('batch edit'));
    const selection = env.selection.get();
    // The selected cues win and the focused cue is only a fallback: ['a', 'b'] with focus 'c'
    // gives a and b, an empty selection with focus 'c' gives c alone.
    const ids = selection.selectedIds.length > 0 ? [...selection.selectedIds] : selection.focusId ? [selection.focusId] : [];
    if (ids.length === 0) return;
    const fields: Record<string, unknown> = {};
    // Only listed fields that the patch itself holds get through. Undefined counts as not set,
    // whereas null, 0 and false are real values and are sent.
    for (const field of BATCH_EDIT_FIELDS) if (Object.prototype.hasOwnProperty.call(patch, field) && patch[field] !== undefined) fields[field] = patch[field];
    if (Object.keys(fields).length === 0) return;
    await env.dispatchMutation({ id: newMutationId(), type: 'cue.apply_properties_many', params: { ids, ...fields } }, async () => {
      await client.applyPropertiesMany(ids, fields);
      store.set({ mutationError: null });
    });
  }

  // Stops a template request before it reaches the mutation runner. The notice tells the user and
  // the throw tells the dialog, which would otherwise take a plain return for success.
  function refuseEdit(): void {
    const capability = getEditCapability(store.get().mode, env.getEngineState()?.show_mode_locked);
    if (capability.canEdit) return;
    notice(capability.reason ?? '');
    throw new Error(capability.reason);
  }

  /** Runs a template request in the mutation runner and hands its failure back to the caller too. */
  async function runTemplateRequest(type: string, params: Record<string, unknown>, logLine: string, execute: () => Promise<void>): Promise<void> {
    // Kept outside the callback so that the failure can still be thrown to the caller once
    // dispatchMutation has settled.
    let failed: unknown = null;
    await env.dispatchMutation({ id: newMutationId(), type, params }, async () => {
      try {
        await execute();
      } catch (failure) {
        env.log(logLine, failure);
        store.set({ mutationError: failureText(failure) });
        failed = failure;
        // Thrown on so that the mutation runner sees the request fail as well; swallowing it here
        // would make the mutation look successful.
        throw failure;
      }
    });
    if (failed !== null) throw failed instanceof Error ? failed : new Error(failureText(failed));
  }

  // Saves a cue as a template. Any kind other than 'cue' or 'group' is saved as a property preset,
  // the one form that also carries field names.
  async function handleSaveTemplate(type: TemplateKind | string, cueId: string, name: string, options: TemplateSaveOptions = {}): Promise<void> {
    refuseEdit();
    const fields = { description: options.description ?? null, category: options.category ?? null, tags: options.tags ?? [] };
    const params: Record<string, unknown> = { cue_id: cueId, name, ...fields };
    if (type !== 'cue' && type !== 'group') params.field_names = options.fieldNames ?? [];
    await runTemplateRequest('template.save', params, '[ui] template save error:', async () => {
      if (type === 'cue') await client.createCueTemplate(cueId, name, fields);
      else if (type === 'group') await client.createGroupTemplate(cueId, name, fields);
      else await client.createPropertyPresetTemplate(cueId, name, fields, options.fieldNames ?? []);
      store.set({ mutationError: null });
    });
  }

  // A property preset goes to every target, while a cue or group template is applied at one cue
  // and may report new ids to select. An empty target list returns before the edit check, so it
  // raises no notice even under Show Lock.
  async function handleApplyTemplate(templateId: string, targetIds: readonly string[], kind: TemplateKind | string): Promise<void> {
    if (targetIds.length === 0) return;
    refuseEdit();
    // The focused cue comes before the list: focus 'x' with targets ['a', 'b'] gives 'x', and
    // without a focus it is 'a'.
    const focusTarget = env.selection.get().focusId ?? targetIds[0];
    const preset = kind === 'property_preset';
    const method = preset ? 'template.apply_property_preset' : kind === 'group' ? 'template.apply_group' : 'template.apply_cue';
    const params = preset ? { template_id: templateId, cue_ids: [...targetIds] } : { template_id: templateId, cue_id: focusTarget };
    // A preset is dispatched under the same mutation type as a batch property edit, the other
    // kinds under their own method name.
    await runTemplateRequest(preset ? 'cue.apply_properties_many' : method, params, '[ui] template apply error:', async () => {
      if (preset) {
        await client.applyPropertyPreset(templateId, [...targetIds]);
      } else {
        const result = kind === 'group' ? await client.applyGroupTemplate(templateId, focusTarget) : await client.applyCueTemplate(templateId, focusTarget);
        const created = createdIdsOf(result);
        if (created.length > 0) env.selection.set(selectAll(created));
      }
      store.set({ mutationError: null });
      // Awaited inside the request, so a refresh that rejects is reported as a failed apply too.
      await env.refreshState();
    });
  }

  return { applyTriggerAssignmentPatches, handleBatchApplyProperties, handleSaveTemplate, handleApplyTemplate };
}

export type CuePropertyHandlers = ReturnType<typeof createCuePropertyHandlers>;
