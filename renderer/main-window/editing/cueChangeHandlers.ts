// Changing one cue, replacing media on several, and the protocol tests of the cue editors. Every
// change runs in the mutation runner; the engine's events bring the result, so nothing here
// refreshes. Show Lock refuses each of them with the action notice.
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { validateReplacementPathForCue } from '../../project/mediaFileRules';
import type { ControllerEnv } from '../controller/controllerEnv';
import { newMutationId } from '../controller/dispatchMutation';

export type MediaField = 'file_path' | 'video_path' | 'image_path';

export interface MediaReplacementRequest {
  cueId: string;
  /**
   * The union with string accepts any text, so the compiler does not hold callers to the three
   * known fields.
   */
  field: MediaField | string;
  path: string;
}

/**
 * What the handlers need besides the controller environment. The patch function may be left out,
 * but then an update that carries trigger assignments fails.
 */
export interface CueChangeDeps {
  showToast: (message: string) => void;
  /** Applies trigger-mapping patches one by one; fails with the joined failure texts. */
  applyTriggerAssignmentPatches?: (cueId: string, patches: readonly unknown[]) => Promise<void>;
}

/**
 * Any field other than the two named ones is treated as an image field, so an unknown name is
 * checked against the image rules.
 */
const cueTypeOfField = (field: string) => (field === 'file_path' ? 'audio' : field === 'video_path' ? 'video' : 'image');

/** The replacements whose path suits the field's cue type, and how many were refused. */
export function splitMediaReplacements(updates: readonly MediaReplacementRequest[]): { valid: MediaReplacementRequest[]; refused: number } {
  // Filtering keeps the caller's order, and the refused count is simply the difference: three
  // updates with one unsuitable path give two valid and one refused.
  const valid = updates.filter((update) => validateReplacementPathForCue(cueTypeOfField(update.field), update.path).valid);
  return { valid, refused: updates.length - valid.length };
}

/**
 * Each part falls back on its own, so a receipt with only bytes_sent of 12 still takes host, port,
 * address and argument count from the payload.
 */
export function oscReceiptLine(receipt: Record<string, unknown> | null | undefined, payload: Record<string, unknown>): string {
  const args = Array.isArray(payload.arguments) ? payload.arguments : [];
  // An unknown count is shown as a question mark and not as 0, which would read as a real count of
  // nothing sent.
  const bytes = typeof receipt?.bytes_sent === 'number' ? String(receipt.bytes_sent) : '?';
  const destination = typeof receipt?.destination === 'string' && receipt.destination ? receipt.destination : `${String(payload.host ?? '')}:${String(payload.port ?? '')}`;
  const address = typeof receipt?.address === 'string' && receipt.address ? receipt.address : String(payload.address ?? '');
  const summary = typeof receipt?.argument_summary === 'string' && receipt.argument_summary ? receipt.argument_summary : `${args.length} arguments`;
  return `Sent ${bytes} bytes to ${destination} · ${address} · ${summary} · UDP delivery not confirmed`;
}

/**
 * Binds the handlers to one environment. They share the notice and lock helpers below, and the
 * handlers that check the lock do so before anything is sent.
 */
export function createCueChangeHandlers(env: ControllerEnv, deps: CueChangeDeps) {
  const { store } = env;
  const notice = (message: string) => store.set({ actionBlockFeedback: { message, timestamp: env.now() } });
  // Read from the engine state on each call, so a lock set after the handlers were created takes
  // effect at once. A missing state counts as unlocked.
  const locked = () => env.getEngineState()?.show_mode_locked === true;
  // Reports and answers in one step: true means the notice is already set and the caller must
  // return without sending.
  const refusedWhileLocked = (phrase: string) => {
    if (!locked()) return false;
    notice(blockedEditMessage(phrase));
    return true;
  };

  // Has no lock check of its own; the edit variant below adds it and then delegates here.
  async function handleUpdateCue(id: string, updates: Record<string, unknown>): Promise<void> {
    const { trigger_assignments: assignments, ...fields } = updates;
    // The mutation is described with the full updates, trigger assignments included, while the
    // engine call inside receives only the remaining fields.
    await env.dispatchMutation({ id: newMutationId(), type: 'cue.update', params: { id, ...updates } }, async () => {
      // Fields go first and the assignments wait for them: a failed cue.update leaves the
      // assignments untouched, but a failed patch comes after the fields were already sent.
      if (Object.keys(fields).length > 0) await env.engineCall('cue.update', { id, ...fields });
      if (Array.isArray(assignments) && assignments.length > 0) {
        if (!deps.applyTriggerAssignmentPatches) throw new Error('Trigger assignments cannot be applied in this window.');
        await deps.applyTriggerAssignmentPatches(id, assignments);
      }
      // Reached only when both steps succeeded, so an earlier error text is not cleared by a
      // change that fails.
      store.set({ mutationError: null });
    });
  }

  async function handleEditUpdateCue(id: string, updates: Record<string, unknown>): Promise<void> {
    if (refusedWhileLocked('update cue')) return;
    await handleUpdateCue(id, updates);
  }

  async function handleBatchMediaReplace(updates: readonly MediaReplacementRequest[]): Promise<void> {
    if (refusedWhileLocked('replace media')) return;
    const { valid, refused } = splitMediaReplacements(updates);
    // Refused paths are told, never dropped in silence; with nothing valid nothing is sent.
    if (valid.length === 0) {
      // An empty request ends silently here, because nothing was refused either.
      if (refused > 0) notice(`No media replaced: ${refused} ${refused === 1 ? 'file does' : 'files do'} not suit the cue type.`);
      return;
    }
    // One parameter object serves both the mutation description and the engine call, with cueId
    // renamed to the engine's cue_id.
    const params = { updates: valid.map((update) => ({ cue_id: update.cueId, field: update.field, path: update.path })) };
    await env.dispatchMutation({ id: newMutationId(), type: 'cue.replace_media_many', params }, async () => {
      await env.engineCall('cue.replace_media_many', params);
      store.set({ mutationError: null });
      const replaced = `Replaced media for ${valid.length} ${valid.length === 1 ? 'cue.' : 'cues.'}`;
      // Shown only after the engine call succeeds. Two valid and one refused path give "Replaced
      // media for 2 cues. 1 file refused."
      deps.showToast(refused > 0 ? `${replaced} ${refused} ${refused === 1 ? 'file' : 'files'} refused.` : replaced);
    });
  }

  // Runs outside the mutation runner, so an engine failure rejects to the calling editor and no
  // notice is written. The receipt may be null, in which case the line is built from the payload.
  async function handleTestSendOsc(payload: Record<string, unknown>): Promise<void> {
    if (refusedWhileLocked('send trigger test')) return;
    const receipt = (await env.engineCall('osc.test_send', payload)) as Record<string, unknown> | null;
    notice(oscReceiptLine(receipt, payload));
  }

  async function handleTestSendMidi(payload: Record<string, unknown>): Promise<void> {
    if (refusedWhileLocked('send trigger test')) return;
    // The answer is not used: success is silent and a failure rejects to the caller, as with the
    // HTTP test below.
    await env.engineCall('midi.test_send', payload);
  }

  async function handleTestSendHttp(payload: Record<string, unknown>): Promise<void> {
    if (refusedWhileLocked('send trigger test')) return;
    await env.engineCall('http.test_request', payload);
  }

  // Not subject to Show Lock, as it only asks for the list of outputs. A failed call or an answer
  // without a device array ends in an empty list, so devices from an earlier refresh do not
  // linger.
  async function handleRefreshMidiDevices(): Promise<void> {
    try {
      const answer = (await env.engineCall('midi.list_outputs', {})) as { devices?: unknown[] } | null;
      store.set({ midiDevices: Array.isArray(answer?.devices) ? answer.devices : [] });
    } catch {
      store.set({ midiDevices: [] });
    }
  }

  return {
    handleUpdateCue,
    handleEditUpdateCue,
    handleBatchMediaReplace,
    handleTestSendOsc,
    handleTestSendMidi,
    handleTestSendHttp,
    handleRefreshMidiDevices,
    handleOpenTemplates: () => store.set({ templatePanelOpen: true }),
  };
}

/**
 * Derived from the factory, so a handler added to the returned object joins the type without a
 * second declaration.
 */
export type CueChangeHandlers = ReturnType<typeof createCueChangeHandlers>;
