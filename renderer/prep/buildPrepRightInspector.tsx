// The deep editor's right inspector: what the selection and the tab show (an actor-voice track,
// a marker or phrase, or the tab's own panel) inside the resizable inspector frame.
import type { ReactNode } from 'react';
import type { ActorVoiceTrack, Cue, EngineState, MappingDispatchStatus, Phrase, TriggerMapping } from '../../common/engineTypes';
import type { FirstBeatSuggestion, TempoSuggestion } from '../../common/engineTypes';
import { PrepGridEditPanel } from '../beat-grid/PrepGridEditPanel';
import { DeepEditorInspector } from '../foundation/DeepEditorInspector';
import type { ThemeTokens } from '../foundation/designTokens';
import { formatCompactTime } from '../timecode/clockTime';
import { ActorVoiceTrackInspector } from './ActorVoiceTrackInspector';
import { formatPrepInsertionSource, type PrepInsertionPosition } from './auditionHelpers';
import { MarkerInspector } from './MarkerInspector';
import { PhraseInspector } from './PhraseInspector';
import { analysisPanelFields, type PrepAnalysisStates } from '../beat-grid/prepAnalysisEvents';
import { inspectorTitle, NO_MARKER_TEXT, NO_MARKER_TITLE, type PrepSelection } from './prepEditingRules';
import { PrepPhrasesPanel } from './PrepPhrasesPanel';
import { PrepReviewTab } from './PrepReviewTab';
import { PrepTimecodePanel } from './PrepTimecodePanel';
import type { PrepDraft } from './usePrepDraft';

/** The prep tools' operations the inspectors call. */
export interface PrepInspectorOperations {
  /**
   * The change carries an array of tracks, not a patch for a single one, so a caller editing one
   * track has to send the list it belongs to.
   */
  updateActorVoiceTracks: (cueId: string, changes: { actor_voice_tracks: ActorVoiceTrack[] }) => Promise<unknown>;
  /**
   * Needs only the track id; the builder drops the promise with `void`, so the inspector does not
   * wait for the deletion.
   */
  deleteActorVoiceTrack: (trackId: string) => Promise<unknown>;
  /**
   * Passing null clears the selection, which is how the marker inspector is closed and how a
   * deletion ends.
   */
  selectMarker: (id: string | null) => void;
  selectPhrase: (id: string | null) => void;
  addPhrase: (phrase: Phrase) => void;
  deletePhrase: (id: string) => void;
  draftPhraseCreated: (id: string) => void;
  /**
   * Starting and cancelling resolve to nothing: status, suggestion and failure reason reach the
   * panel through `analysis` on a later build, not through these promises.
   */
  analyzeBpm: () => Promise<void>;
  cancelBpm: () => Promise<void>;
  applyBpm: (suggestion: TempoSuggestion) => void;
  rejectBpm: () => void;
  suggestFirstBeat: () => Promise<void>;
  cancelFirstBeat: () => Promise<void>;
  applyFirstBeat: (suggestion: FirstBeatSuggestion) => void;
  rejectFirstBeat: () => void;
}

/**
 * Everything one build needs, handed in afresh each time. The builder keeps no state of its own
 * and calls no hooks, so whatever must survive between builds belongs to the host.
 */
export interface PrepRightInspectorInputs extends PrepInspectorOperations {
  cue: Cue | null;
  activeTab: string;
  tokens: ThemeTokens;
  selection: PrepSelection;
  draft: PrepDraft;
  engineState: EngineState | null;
  locked: boolean;
  /**
   * Feeds both the time and its source label to the grid and phrase panels, so the label names the
   * place the time came from.
   */
  insertion: PrepInsertionPosition;
  authoringCursorMs: number | null;
  /**
   * When false, the grid panel is told `showLock` is false even while `locked` is true; when true,
   * it follows `locked`.
   */
  gridPanelShowLock: boolean;
  mappingDispatchStatus?: Readonly<Record<string, MappingDispatchStatus>>;
  planningStatusOf: (mapping: TriggerMapping) => string;
  inspectorWidthKey: string;
  /**
   * When false, the frame gets `collapsed={false}` and is held open; when true it gets undefined,
   * which leaves the choice to the frame.
   */
  inspectorCollapsible: boolean;
  analysis: PrepAnalysisStates;
  snapToGrid: boolean;
  /** The Triggers tab for the cue, as the host renders it. */
  renderTriggersTab: (cue: Cue) => ReactNode;
}

/**
 * Stands in for a missing track list so the lookup below needs no null check. It is shared by
 * every build, hence readonly.
 */
const NO_TRACKS: readonly ActorVoiceTrack[] = [];

/** The inspector for the selected cue, or none without one. */
export function buildPrepRightInspector(inputs: PrepRightInspectorInputs): ReactNode {
  const { cue, activeTab, selection, draft, engineState, locked, analysis, snapToGrid } = inputs;
  const t = inputs.tokens;
  const durationMs = cue?.duration_ms ?? 0;
  const tracks = cue?.actor_voice_tracks ?? NO_TRACKS;
  // The id alone is not enough: a selection can name a track that this cue does not have. With
  // tracks `a` and `b` and a selected id `c`, this is false and the tab's own content shows
  // instead.
  const trackSelected = selection.actorVoiceTrackId !== null && tracks.some((track) => track.id === selection.actorVoiceTrackId);
  const insertionLabel = formatPrepInsertionSource(inputs.insertion.source);
  // Both analyses are reduced to the same status, suggestion and reason fields, so the grid panel
  // can be given two parallel sets of props.
  const bpmFields = analysisPanelFields(analysis.beatGrid);
  const firstBeatFields = analysisPanelFields(analysis.firstBeat);

  // Stays null for the show tab without a matching marker and for a tab name no branch knows; the
  // frame then receives no children beside its empty-state block.
  let content: ReactNode = null;
  // Tested before the tabs, so a selected voice track takes over the inspector whichever tab is
  // open. Moving it below them would hide the track inspector on every tab that has a branch.
  if (cue && trackSelected) {
    content = (
      <ActorVoiceTrackInspector
        cue={cue}
        trackId={selection.actorVoiceTrackId!}
        audioBuses={engineState?.audio_buses ?? []}
        disabled={locked}
        onUpdate={inputs.updateActorVoiceTracks}
        onDelete={(trackId) => void inputs.deleteActorVoiceTrack(trackId)}
      />
    );
  } else if (cue && activeTab === 'show') {
    // Searched in the draft rather than in the cue, so markers not yet saved are found too. An id
    // that is no longer in the draft finds nothing and leaves the content null.
    const marker = draft.draftMarkers.find((entry) => entry.id === selection.markerId);
    if (marker) {
      // The key makes React mount a new inspector when another marker is picked, so local input
      // state does not carry over. `commitImmediate` does nothing here: edits reach the draft
      // through `onMarkersChange`.
      content = (
        <MarkerInspector
          key={marker.id}
          marker={marker}
          markers={draft.draftMarkers}
          durationMs={durationMs}
          onMarkersChange={draft.setDraftMarkers}
          commitImmediate={() => undefined}
          onClose={() => inputs.selectMarker(null)}
          onDelete={(id) => {
            // The updater form filters the list current at that moment, not the one captured when
            // this element was built, so other pending draft edits survive.
            draft.setDraftMarkers((previous) => previous.filter((entry) => entry.id !== id));
            // Cleared together with the removal, so the selection does not keep the id of a marker
            // that is gone.
            inputs.selectMarker(null);
          }}
          disabled={locked}
        />
      );
    }
  } else if (cue && activeTab === 'grid_edit') {
    // Shows and edits the draft grid, not the cue's stored one. The authoring cursor and the
    // insertion time are passed separately because they can differ: during a playing preview the
    // insertion follows the playhead.
    content = (
      <PrepGridEditPanel
        selectedCue={cue}
        tokens={t}
        beatGrid={draft.draftBeatGrid}
        onBeatGridChange={(grid) => draft.setDraftBeatGrid(grid)}
        authoringPositionMs={inputs.authoringCursorMs}
        insertionTimeMs={inputs.insertion.timeMs}
        insertionSourceLabel={insertionLabel}
        analysisStatus={bpmFields.status}
        analysisSuggestion={bpmFields.suggestion}
        analysisError={bpmFields.reason}
        onAnalyzeBpm={() => void inputs.analyzeBpm()}
        onCancelAnalysis={() => void inputs.cancelBpm()}
        onApplySuggestion={inputs.applyBpm}
        onRejectSuggestion={inputs.rejectBpm}
        firstBeatAnalysisStatus={firstBeatFields.status}
        firstBeatAnalysisSuggestion={firstBeatFields.suggestion}
        firstBeatAnalysisError={firstBeatFields.reason}
        onSuggestFirstBeat={() => void inputs.suggestFirstBeat()}
        onCancelFirstBeat={() => void inputs.cancelFirstBeat()}
        onApplyFirstBeatSuggestion={inputs.applyFirstBeat}
        onRejectFirstBeatSuggestion={inputs.rejectFirstBeat}
        audioAnalysisProgress={analysis.progress}
        showLock={inputs.gridPanelShowLock ? locked : false}
        formatTime={formatCompactTime}
      />
    );
  } else if (cue && activeTab === 'phrases') {
    // Unlike the show tab, a missing phrase does not leave the inspector empty: the phrase list
    // panel takes its place, and choosing an entry there brings up the phrase inspector.
    const phrase = draft.draftPhrases.find((entry) => entry.id === selection.phraseId);
    content = phrase ? (
      <PhraseInspector
        key={phrase.id}
        phrase={phrase}
        phrases={draft.draftPhrases}
        durationMs={durationMs}
        onPhrasesChange={draft.setDraftPhrases}
        commitImmediate={() => undefined}
        onClose={() => inputs.selectPhrase(null)}
        onDelete={inputs.deletePhrase}
        disabled={locked}
      />
    ) : (
      <PrepPhrasesPanel
        selectedCue={cue}
        tokens={t}
        phrases={draft.draftPhrases}
        selectedPhraseId={selection.phraseId}
        onSelectPhrase={inputs.selectPhrase}
        onAddPhrase={inputs.addPhrase}
        onDeletePhrase={inputs.deletePhrase}
        onDraftPhraseCreated={inputs.draftPhraseCreated}
        insertionTimeMs={inputs.insertion.timeMs}
        insertionSourceLabel={insertionLabel}
        disabled={locked}
      />
    );
  } else if (cue && activeTab === 'timecode') {
    content = <PrepTimecodePanel selectedCue={cue} tokens={t} markers={draft.draftMarkers} timecodeState={engineState?.timecode ?? null} />;
  } else if (cue && activeTab === 'triggers') {
    // The host supplies this element, so the builder needs to know only the cue, not how triggers
    // are edited.
    content = inputs.renderTriggersTab(cue);
  } else if (cue && activeTab === 'review') {
    // Reviews the draft markers and draft grid along with the dirty flag, so unsaved work is part
    // of what is shown.
    content = (
      <PrepReviewTab
        tokens={t}
        markers={draft.draftMarkers}
        selectedCue={cue}
        mappingDispatchStatus={inputs.mappingDispatchStatus}
        unsavedChanges={draft.dirty.any}
        beatGrid={draft.draftBeatGrid}
        snapToGrid={snapToGrid}
        planningStatusOf={inputs.planningStatusOf}
      />
    );
  }

  // Without a cue there is no frame at all, not even the empty state; that one is for a cue with
  // nothing selected.
  return cue ? (
    <DeepEditorInspector
      title={inspectorTitle(activeTab, trackSelected)}
      widthStorageKey={inputs.inspectorWidthKey}
      collapsed={inputs.inspectorCollapsible ? undefined : false}
      data-testid="prep-right-inspector"
      emptyState={
        <div data-testid="prep-inspector-empty" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}>
          <div style={{ fontWeight: 700, color: t.textPrimary, fontSize: t.fontSizeSm }}>{NO_MARKER_TITLE}</div>
          <div style={{ color: t.textMuted, fontSize: t.fontSizeSm }}>{NO_MARKER_TEXT}</div>
        </div>
      }
    >
      {content === null ? null : <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>{content}</div>}
    </DeepEditorInspector>
  ) : null;
}
