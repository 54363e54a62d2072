// The three ways a single cue's media changes from the inspector (assign, remove, browse), each
// asking first when the cue holds data timed against its current file.
import type { Cue } from '../../common/engineTypes';
import type { CuePatch } from '../cue-editors/form/cueFormValues';
import type { MediaDialogs } from '../cue-editors/MediaSourceGroup';
import type { ConfirmAsk } from '../foundation/window-dialogs/askToConfirm';
import { confirmMediaChange, getMediaFieldForCueType } from '../project/mediaFileRules';

export type UpdateCue = (cueId: string, patch: CuePatch) => unknown;

export async function assignMedia(cue: Cue, path: string, onUpdateCue: UpdateCue, confirm: ConfirmAsk): Promise<boolean> {
  if (!(await confirmMediaChange(cue, 'replace', confirm))) return false;
  void onUpdateCue(cue.id, { [getMediaFieldForCueType(cue.cue_type)]: path } as CuePatch);
  return true;
}

export async function clearMedia(cue: Cue, onUpdateCue: UpdateCue, confirm: ConfirmAsk): Promise<boolean> {
  if (!(await confirmMediaChange(cue, 'clear', confirm))) return false;
  void onUpdateCue(cue.id, { [getMediaFieldForCueType(cue.cue_type)]: null } as CuePatch);
  return true;
}

/** The dialog of the cue's type; a cancelled dialog changes nothing. The path is taken as given. */
export async function browseMedia(cue: Cue, onUpdateCue: UpdateCue, dialogs: MediaDialogs): Promise<boolean> {
  const open = cue.cue_type === 'audio' ? dialogs.showOpenAudioDialog : cue.cue_type === 'video' ? dialogs.showOpenVideoDialog : dialogs.showOpenImageDialog;
  const path = await open();
  if (!path) return false;
  return assignMedia(cue, path, onUpdateCue, dialogs.confirm);
}

/** The file name of a path: the text after the last slash or backslash; an empty last part is none. */
export function mediaFileName(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const name = path.split(/[\\/]/).pop() ?? '';
  return name === '' ? null : name;
}
