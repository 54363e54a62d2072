import type { Cue } from '../../common/engineTypes';
import { getGroupModeLabel } from '../cue-list/cueSummaryLabels';
import { isIndefiniteCue } from './getLayoutDurationMs';

type LabelCue = Pick<Cue, 'id' | 'cue_type' | 'duration_ms'> & Partial<Cue>;

/**
 * The file name of a path written with either separator. A path ending in one separator names its
 * last folder; a blank path, or one that still ends empty, comes back as given.
 */
export function getFilenameOrPath(path: string | null | undefined): string {
  if (!path) return '';
  if (path.trim() === '') return path;
  const pieces = path.split(/[/\\]/);
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  const last = pieces[pieces.length - 1];
  return last ? last : path;
}

function fileName(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  return getFilenameOrPath(path) || undefined;
}

function targetName(cues: readonly Pick<Cue, 'id' | 'name'>[], id: string): string | undefined {
  return cues.find((cue) => cue.id === id)?.name;
}

/** The secondary line of a clip or show-list row: what the cue plays or sends, in a few words. */
export function buildMetaLine(cue: LabelCue, cues: readonly Pick<Cue, 'id' | 'name' | 'parent_id'>[], childCount?: number): string | undefined {
  switch (String(cue.cue_type).toLowerCase()) {
    case 'group': {
      // A caller laying out the whole show counts children once and passes the count.
      const count = childCount ?? cues.reduce((n, other) => (other.parent_id === cue.id ? n + 1 : n), 0);
      return `${count} subcues · ${getGroupModeLabel(cue.group_mode)}`;
    }
    case 'audio':
      return cue.audio_loop ? 'Loop' : fileName(cue.file_path);
    case 'video': {
      const parts = [cue.video_loop ? 'Loop' : undefined, cue.video_muted ? 'Muted' : undefined, fileName(cue.video_path)].filter(Boolean);
      return parts.length > 0 ? parts.join(' · ') : undefined;
    }
    case 'image':
      return fileName(cue.image_path);
    case 'osc':
      return cue.osc_address ? String(cue.osc_address) : undefined;
    case 'midi': {
      const type = String(cue.midi_message_type ?? 'note_on').replace('_', ' ');
      return `${type} Ch ${cue.midi_channel ?? 1}`;
    }
    case 'http':
      return String(cue.http_method ?? 'GET').toUpperCase();
    case 'stop': {
      if (!cue.target_cue_id) return 'Stop all';
      const name = targetName(cues as readonly Pick<Cue, 'id' | 'name'>[], cue.target_cue_id);
      return name === undefined ? 'Stop: missing target' : `Stop: ${name}`;
    }
    case 'call': {
      if (!cue.call_target_cue_id) return 'No target';
      const name = targetName(cues as readonly Pick<Cue, 'id' | 'name'>[], cue.call_target_cue_id);
      return name === undefined ? 'Call: missing target' : `Call: ${name}`;
    }
    case 'memo': {
      if (cue.memo_requires_ack) return 'Requires ack';
      const firstLine = (cue.notes ?? '').split('\n')[0].slice(0, 30);
      return firstLine === '' ? undefined : firstLine;
    }
    case 'timer':
      return cue.duration_ms === 0 ? 'Manual' : undefined;
    default:
      return undefined;
  }
}

/** Whole seconds, a half going up: "45s" under a minute, else "1:05" or "12:00". */
export function formatDurationLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000 + 0.5));
  if (seconds < 60) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The cue's own authored length, also for a group whose clip spans its children. */
export function buildDurationLabel(cue: LabelCue): string {
  if (isIndefiniteCue(cue)) return 'Hold';
  const duration = cue.duration_ms ?? 0;
  if (duration === 0) return String(cue.cue_type).toLowerCase() === 'group' ? 'Empty' : 'Instant';
  return formatDurationLabel(duration);
}
