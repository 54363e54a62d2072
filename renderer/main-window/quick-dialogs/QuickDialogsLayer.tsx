/*
 * Places both dialogs side by side and wires each to the SearchDialogState passed for it. Both are
 * always rendered and draw nothing while closed. A chosen cue leaves through onJumpTo, whereas a
 * chosen command runs its own execute.
 */
import type { Cue, CueTreeNode } from '../../../common/engineTypes';
import type { CommandAction } from './commandActions';
import { CommandPalette } from './CommandPalette';
import { JumpToCueDialog } from './JumpToCueDialog';
import type { SearchDialogState } from './useSearchDialogState';

export interface QuickDialogsLayerProps {
  jump: SearchDialogState;
  palette: SearchDialogState;
  onJumpTo: (cueId: string) => void;
  actions: readonly CommandAction[];
  cues: readonly Cue[];
  cueTree: readonly CueTreeNode[];
}

/** Go to Cue and the command palette, each over its own open state. */
export function QuickDialogsLayer({ jump, palette, onJumpTo, actions, cues, cueTree }: QuickDialogsLayerProps) {
  // If both are open, the palette lies on top: its zIndex is 1200 against 1100.
  return (
    <>
      <JumpToCueDialog
        isOpen={jump.isOpen}
        query={jump.query}
        selectedIndex={jump.selectedIndex}
        onQueryChange={jump.setQuery}
        onSelectedIndexChange={jump.setSelectedIndex}
        onClose={jump.close}
        onSelect={onJumpTo}
        cues={cues}
        cueTree={cueTree}
      />
      <CommandPalette
        isOpen={palette.isOpen}
        query={palette.query}
        selectedIndex={palette.selectedIndex}
        onQueryChange={palette.setQuery}
        onSelectedIndexChange={palette.setSelectedIndex}
        onClose={palette.close}
        actions={actions}
      />
    </>
  );
}
