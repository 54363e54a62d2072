// The cue and output panels in the show-mode rail: each takes what it reads of the screen's shared records.
import { CueDetailsPanel } from '../show-timeline/CueDetailsPanel';
import { MultichannelPanel } from '../show-timeline/MultichannelPanel';
import { NotesPanel } from '../show-timeline/NotesPanel';
import { OutputsPanel } from '../visual-output/OutputsMappingDrawer';
import { ProgramPreviewPanel } from '../visual-output/ProgramPreviewPanel';
import type { ShowModePanelProps } from './showModeSharedProps';

/**
 * Hands over named fields instead of the whole runtime record, so the panel's props spell out what
 * it depends on. A new need in the panel has to be wired through here.
 */
export const CueDetailsRailPanel = ({ runtime, onClose }: ShowModePanelProps) => (
  <CueDetailsPanel
    engineState={runtime.engineState}
    cues={runtime.cues}
    activeCues={runtime.activeCues}
    interpolated={runtime.interpolated}
    armedCue={runtime.armedCue}
    selectedCueId={runtime.selectedCueId}
    cueSessionHistory={runtime.cueSessionHistory}
    onClose={onClose}
  />
);

/**
 * Needs no output controls, so the outputs record that the shared props also carry is left unread.
 */
export const MultichannelRailPanel = ({ runtime, onClose }: ShowModePanelProps) => (
  <MultichannelPanel cues={runtime.cues} selectedCueId={runtime.selectedCueId} engineState={runtime.engineState} onClose={onClose} />
);

/**
 * Neither takes nor passes on onClose, unlike the other panels here.
 */
export const NotesRailPanel = ({ runtime }: ShowModePanelProps) => <NotesPanel cues={runtime.cues} selectedCueId={runtime.selectedCueId} />;

/**
 * State comes from runtime and the output handlers from outputs. The handlers are passed on
 * unwrapped, so this layer adds no checks of its own; the lock state goes along as a prop for the
 * panel to use.
 */
export const OutputsRailPanel = ({ runtime, outputs, onClose }: ShowModePanelProps) => (
  <OutputsPanel
    engineState={runtime.engineState}
    cues={runtime.cues}
    showModeLocked={runtime.showModeLocked}
    programOutput={outputs.programOutput}
    outputWindowStatus={outputs.outputWindowStatus}
    onOutputBlackout={outputs.onOutputBlackout}
    onOutputClearBlackout={outputs.onOutputClearBlackout}
    onOutputTestPattern={outputs.onOutputTestPattern}
    onOutputStopTestPattern={outputs.onOutputStopTestPattern}
    onOutputSetSafeAreaEnabled={outputs.onOutputSetSafeAreaEnabled}
    onOpenOutputWindow={outputs.onOpenOutputWindow}
    onOpenOutputWindowFullscreen={outputs.onOpenOutputWindowFullscreen}
    onCloseOutputWindow={outputs.onCloseOutputWindow}
    onToggleOutputFullscreen={outputs.onToggleOutputFullscreen}
    onOpenOutputsWorkspace={outputs.onOpenOutputsWorkspace}
    onClose={onClose}
  />
);

/**
 * Takes the plural programOutputs, with their statuses and logical outputs, where the outputs
 * panel takes a single programOutput. The four window handlers are the same ones that panel
 * receives, while blackout, test-pattern and safe-area controls are not passed.
 */
export const ProgramPreviewRailPanel = ({ runtime, outputs, onClose }: ShowModePanelProps) => (
  <ProgramPreviewPanel
    engineState={runtime.engineState}
    programOutputs={outputs.programOutputs}
    outputStatuses={outputs.outputStatuses}
    logicalOutputs={outputs.logicalOutputs}
    showModeLocked={runtime.showModeLocked}
    onOpenOutputWindow={outputs.onOpenOutputWindow}
    onOpenOutputWindowFullscreen={outputs.onOpenOutputWindowFullscreen}
    onCloseOutputWindow={outputs.onCloseOutputWindow}
    onToggleOutputFullscreen={outputs.onToggleOutputFullscreen}
    onClose={onClose}
  />
);
