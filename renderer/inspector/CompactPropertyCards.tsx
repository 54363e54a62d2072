// Thin frames around the protocol, group, timer and generic editors: each marks itself disabled
// for assistive technology under Show Lock and hands every property on to its editor.
import type { ComponentType } from 'react';
import { GenericCueEditor } from '../cue-editors/GenericCueEditor';
import { GroupCueEditor } from '../cue-editors/GroupCueEditor';
import { HttpCueEditor } from '../cue-editors/HttpCueEditor';
import { MidiCueEditor } from '../cue-editors/MidiCueEditor';
import { OscCueEditor } from '../cue-editors/OscCueEditor';
import { TimerCueEditor } from '../cue-editors/TimerCueEditor';

function compactFrame<P extends { disabled?: boolean }>(Editor: ComponentType<P>, name: string) {
  function CompactFrame(props: P) {
    return (
      <div data-testid={`compact-${name}-properties`} aria-disabled={props.disabled === true || undefined}>
        <Editor {...props} />
      </div>
    );
  }
  CompactFrame.displayName = `Compact${name}Properties`;
  return CompactFrame;
}

export const CompactTimerProperties = compactFrame(TimerCueEditor, 'timer');
export const CompactOscProperties = compactFrame(OscCueEditor, 'osc');
export const CompactMidiProperties = compactFrame(MidiCueEditor, 'midi');
export const CompactHttpProperties = compactFrame(HttpCueEditor, 'http');
export const CompactGroupProperties = compactFrame(GroupCueEditor, 'group');
export const CompactGenericProperties = compactFrame(GenericCueEditor, 'generic');
