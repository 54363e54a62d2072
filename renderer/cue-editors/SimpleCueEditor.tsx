// The editor for the selected cue when it is one of the four types without media; other types
// get their own editors elsewhere.
import type { CueEditorProps } from './cueEditorProps';
import { CallCueEditor } from './CallCueEditor';
import { MemoCueEditor } from './MemoCueEditor';
import { StopCueEditor } from './StopCueEditor';
import { WaitCueEditor } from './WaitCueEditor';

export const SIMPLE_EDITOR_TYPES = ['wait', 'memo', 'stop', 'call'] as const;

export function hasSimpleCueEditor(cueType: unknown): boolean {
  return (SIMPLE_EDITOR_TYPES as readonly unknown[]).includes(cueType);
}

export function SimpleCueEditor(props: CueEditorProps) {
  // Keyed by cue so a cue switch mounts a fresh form; the old one sends its scheduled commit on the way out.
  switch (props.cue.cue_type) {
    case 'wait':
      return <WaitCueEditor key={props.cue.id} {...props} />;
    case 'memo':
      return <MemoCueEditor key={props.cue.id} {...props} />;
    case 'stop':
      return <StopCueEditor key={props.cue.id} {...props} />;
    case 'call':
      return <CallCueEditor key={props.cue.id} {...props} />;
    default:
      return null;
  }
}
