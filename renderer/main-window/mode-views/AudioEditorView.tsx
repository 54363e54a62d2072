// "Edit Audio" on an audio cue shows this view: the audio deep editor over a draft of the focused
// cue, committed through one cue.update and auditioned through the engine's preview. The Triggers
// tab keeps the marker trigger authoring that the cue list's editor offered before.
import { useEffect, useMemo, useState } from 'react';
import type { ActorVoiceTrack, Cue } from '../../../common/engineTypes';
import { PrepGridEditPanel } from '../../beat-grid/PrepGridEditPanel';
import { createMarker } from '../../beat-grid/createMarker';
import { createPhrase } from '../../beat-grid/createPhrase';
import { createDefaultBeatGrid } from '../../beat-grid/normalizeBeatGrid';
import { maybeSnapMsToBeat } from '../../beat-grid/beatPositionAtMs';
import { fitViewport, panLeftViewport, panRightViewport, zoomInViewport, zoomOutViewport } from '../../beat-grid/timelineViewport';
import { blockedEditMessage } from '../../cue-list/showLockTexts';
import { engineCommandClient } from '../../engine-client/engineCommandClient';
import { Button } from '../../foundation/Button';
import { useTheme } from '../../foundation/ThemeProvider';
import { AudioDeepEditorShell } from '../../prep/AudioDeepEditorShell';
import { AudioEditorGlobalTools } from '../../prep/AudioEditorGlobalTools';
import { MarkerInspector } from '../../prep/MarkerInspector';
import { PhraseInspector } from '../../prep/PhraseInspector';
import { PrepPhrasesPanel } from '../../prep/PrepPhrasesPanel';
import { auditionPlay, auditionSeekTo, deriveAuditionView, formatPrepInsertionSource, resolvePrepInsertionPosition } from '../../prep/auditionHelpers';
import { getDefaultMarkerColor } from '../../beat-grid/markerColors';
import { usePrepDraft } from '../../prep/usePrepDraft';
import { useSmoothPreviewPosition } from '../../prep/useSmoothPreviewPosition';
import { formatCompactTime } from '../../timecode/clockTime';
import type { TimeDisplayMode } from '../../timecode/timelineTime';
import { MarkerChipStrip } from '../../triggers/MarkerChipStrip';
import { PrepTriggersTab } from '../../triggers/PrepTriggersTab';
import type { MainWindowParts } from '../screen/MainWindowParts';

/**
 * Keyed by the draft's commit status. The "error" text is the fallback for when no failure message
 * has been stored in `writeError`.
 */
const COMMIT_STATUS_TEXT = { idle: '', saving: 'Saving…', saved: 'Saved', error: 'Commit failed' } as const;

/**
 * Edits leave this view by two routes. Markers, phrases and the beat grid are changed in the draft
 * and reach the engine through `writeCue` on commit, while actor voice tracks, trigger mappings
 * and preview commands are sent at once. The cue itself is always read from the mirror's snapshot,
 * so each route ends in a re-read.
 */
export function AudioEditorView({ mirror, selection, store, project }: Pick<MainWindowParts, 'mirror' | 'selection' | 'store' | 'project'>) {
  const { tokens: t } = useTheme();
  const engineState = mirror.engineState;
  const cues: Cue[] = engineState?.cue_list?.cues ?? [];
  const cue = cues.find((c) => c.id === selection.focusId) ?? null;
  const cueId = cue?.id ?? null;
  const locked = engineState?.show_mode_locked === true;
  // Shared by cue writes and the preview commands sent through `report`. Only a successful
  // `cue.update` clears it, and the draft bar shows it only while the commit status is "error".
  const [writeError, setWriteError] = useState<string | null>(null);

  // A refusal rejects, so the draft stays dirty and shows "error" rather than "saved".
  const writeCue = async (id: string, updates: Record<string, unknown>) => {
    // The lock is read from the ref at the moment of the call, not from `locked`, because the
    // commit may be called later than the render that created this function.
    if (mirror.engineStateRef.current?.show_mode_locked === true) {
      const message = blockedEditMessage('update cue');
      store.set({ actionBlockFeedback: { message, timestamp: Date.now() } });
      // Thrown before the try block, so a locked write sends no command, stores no `writeError`
      // and re-reads no snapshot; the operator is told through `actionBlockFeedback` instead.
      throw new Error(message);
    }
    try {
      await engineCommandClient.call('cue.update', { id, ...updates });
      setWriteError(null);
    } catch (failure) {
      setWriteError(failure instanceof Error ? failure.message : String(failure));
      throw failure;
    } finally {
      // Awaited, unlike the other refreshes in this view: a commit settles only after the re-read
      // has finished, whether the write succeeded or failed.
      await mirror.refreshState();
    }
  };
  const draft = usePrepDraft({ selectedCue: cue, onCommit: writeCue, includeBeatGrid: true });

  // The window's unsaved-draft guard holds back leaving the editor, switching cue or mode and
  // loading a project while the draft is dirty, and commits or discards it through these.
  const { refs } = project.controller.env;
  // Taken out of `draft` so that the effect depends on these two functions and not on the whole
  // draft object.
  const { commit, discard } = draft;
  useEffect(() => {
    // Runs again whenever either function changes; otherwise the guard would call a commit or
    // discard that belongs to an earlier render.
    refs.prepActions = { commit, discard };
  }, [refs, commit, discard]);
  const dirtyAny = draft.dirty.any;
  useEffect(() => {
    // The comparison with the store avoids a `set` call that would change nothing, for instance on
    // the first run with a clean draft.
    if (store.get().prepDirty !== dirtyAny) store.set({ prepDirty: dirtyAny });
  }, [store, dirtyAny]);

  const audition = deriveAuditionView(engineState, cueId, cue?.start_offset_ms ?? 0);
  // A preview of another cue does not count. In that case the status below falls to "stopped" and
  // this editor shows its own cursor instead of the other cue's playhead.
  const previewingThis = audition.isActive && audition.cueId === cueId;
  const status = previewingThis ? audition.status : 'stopped';
  // A fading preview still counts as moving, so the smoothed position is not treated as standing
  // still until the fade is over.
  const moving = status === 'playing' || status === 'fading_out';
  // The source changes with the preview: the playhead while this cue is being previewed, the
  // authoring cursor otherwise.
  const smooth = useSmoothPreviewPosition(previewingThis ? audition.playheadMs : audition.cursorMs, moving);

  const [activeTab, setActiveTab] = useState('show');
  const [timeDisplayMode, setTimeDisplayMode] = useState<TimeDisplayMode>('elapsed');
  // Null means that no range has been chosen yet. The shell then gets no view bounds, and
  // `shownView` is fitted to the duration on each render; the first zoom, pan or view change
  // stores a fixed range.
  const [view, setView] = useState<{ viewStartMs: number; viewEndMs: number } | null>(null);
  const [selectedMarkerId, setSelectedMarkerId] = useState<string | null>(null);
  const [selectedPhraseId, setSelectedPhraseId] = useState<string | null>(null);
  const [selectedTrackId, setSelectedTrackId] = useState<string | null>(null);
  const [draftPhraseIds, setDraftPhraseIds] = useState<ReadonlySet<string>>(() => new Set());
  const durationMs = cue?.duration_ms ?? 0;

  // For commands whose answer nobody uses: a rejection is turned into `writeError` rather than
  // left unhandled, and the snapshot is re-read either way. `sent` below differs in that it passes
  // the answer or the rejection back to its caller.
  const report = (request: Promise<unknown>) =>
    void request.catch((failure) => setWriteError(failure instanceof Error ? failure.message : String(failure))).finally(() => void mirror.refreshState());
  const isAudio = cue?.cue_type === 'audio';
  const onPreviewPlay = () => {
    if (!cueId) return;
    // `status` is "paused" only if the paused preview is this cue's. With another cue paused it is
    // "stopped", so Play starts an audition of this cue from the cursor instead of resuming the
    // other one.
    if (status === 'paused') report(engineCommandClient.previewResume());
    else report(auditionPlay(cueId, audition.cursorMs));
  };
  const onPreviewPause = () => report(engineCommandClient.previewPause());
  const onPreviewStop = () => report(engineCommandClient.previewStop());
  const onSeek = (ms: number) => {
    if (!cueId) return;
    // Moves the displayed position at once, ahead of the engine's answer. It is rounded and kept
    // at zero or above, so 1234.6 becomes 1235 and -12.4 becomes 0; the seek request itself is
    // given the unrounded value.
    smooth.syncTo(Math.max(0, Math.round(ms)));
    report(auditionSeekTo(cueId, ms, previewingThis));
  };

  const [snapToGrid, setSnapToGrid] = useState(false);
  const [createFeedback, setCreateFeedback] = useState<{ label: string; timeFormatted: string } | null>(null);
  // Gives one insertion point for new markers and for the phrases panel. It is fed the smoothed
  // playhead, so it works from the position shown on screen, and `elapsedMs` is null, so no
  // elapsed time is offered as a source.
  const insertion = resolvePrepInsertionPosition({
    selectedCueId: cueId,
    previewCueId: engineState?.preview_cue_id,
    previewStatus: engineState?.preview_status,
    previewPlayheadMs: smooth.displayMs,
    authoringPositionMs: audition.cursorMs,
    elapsedMs: null,
    durationMs,
  });
  const addMarker = () => {
    if (!cue) return;
    // The time goes through the snap helper first, so the marker, and the feedback read back from
    // `marker.time_ms`, carry the snapped value when one applies.
    const timeMs = maybeSnapMsToBeat(insertion.timeMs, draft.draftBeatGrid, snapToGrid);
    // The current marker count picks the colour: with three markers in the draft, the new one asks
    // for the colour of index 3.
    const marker = createMarker({ timeMs, existingMarkers: draft.draftMarkers, color: getDefaultMarkerColor(draft.draftMarkers.length) });
    draft.setDraftMarkers((previous) => [...previous, marker]);
    // Selecting the new marker opens its inspector straight away if the "show" tab is active.
    setSelectedMarkerId(marker.id);
    setCreateFeedback({ label: marker.name, timeFormatted: formatCompactTime(marker.time_ms) });
  };
  // A draft without a grid gets a default one, already enabled. An existing grid is copied with
  // only `enabled` flipped, so its other settings survive being switched off and on.
  const toggleBeatGrid = () =>
    draft.setDraftBeatGrid((grid) => (grid ? { ...grid, enabled: !grid.enabled } : createDefaultBeatGrid({ enabled: true })));
  const shownView = view ?? fitViewport(durationMs);
  const changeView = (next: { viewStartMs: number; viewEndMs: number }) => setView(next);

  // Tracks bypass the draft: the new one is written to the engine immediately, so Discard does not
  // take it back and adding it does not mark the draft as changed.
  const addTrack = (track: ActorVoiceTrack) => {
    if (!cue) return;
    // The update carries the complete list, so the tracks already on the cue must be included.
    // They come from the snapshot, as the draft is not used for them here.
    const tracks = [...(cue.actor_voice_tracks ?? []), track];
    // The track is selected only once the write has succeeded. The second callback absorbs the
    // rejection, since `writeCue` has already reported the failure and nothing awaits this
    // promise.
    void writeCue(cue.id, { actor_voice_tracks: tracks }).then(
      () => setSelectedTrackId(track.id),
      () => undefined,
    );
  };

  const sent = async <T,>(request: Promise<T>): Promise<T> => {
    try {
      return await request;
    } finally {
      void mirror.refreshState();
    }
  };
  // Picks at most one panel for the active tab; the branches are tried in order and the first
  // match returns. The lint rule is switched off for the dependency list, so a new value read
  // inside a panel has to be added there by hand, or the panel keeps showing the old one.
  const rightInspector = useMemo(() => {
    if (!cue) return null;
    // This tab gets `cue.markers` from the snapshot, not the draft's markers, because its commands
    // address markers by id in the engine. A marker that exists only in the draft therefore
    // appears here after it has been committed.
    if (activeTab === 'triggers') {
      return (
        <div style={{ width: 360, overflow: 'auto', borderLeft: `1px solid ${t.borderSubtle}`, padding: 8 }}>
          <PrepTriggersTab
            selectedCue={cue}
            tokens={t}
            markers={cue.markers}
            allCues={cues}
            oscTargetProfiles={engineState?.osc_target_profiles}
            httpEndpointProfiles={engineState?.http_endpoint_profiles}
            midiOutputProfiles={engineState?.midi_output_profiles}
            runtimeVariables={engineState?.runtime_variables}
            oscStatus={engineState?.osc_status}
            ma3Status={engineState?.ma3_status}
            mappingDispatchStatus={mirror.mappingDispatchStatus}
            showModeLocked={locked}
            compact
            onSaveTriggerMapping={(r) => sent(engineCommandClient.saveTriggerMapping(r.cueId, r.markerId, r.mappingId, r.mapping))}
            onConvertLegacyTriggerMapping={(r) => sent(engineCommandClient.convertLegacyTriggerMapping(r.cueId, r.markerId))}
            onCreateTriggerMapping={async (r) => {
              const answer = await sent(engineCommandClient.createTriggerMapping(r.cueId, r.markerId, r.family));
              return { mappingId: answer?.mapping_id ?? null };
            }}
            onDeleteTriggerMapping={(r) => sent(engineCommandClient.deleteTriggerMapping(r.cueId, r.markerId, r.mappingId))}
            onTestTriggerOutput={(r) => sent(engineCommandClient.testTriggerOutput(r.cueId, r.markerId, r.mappingId))}
          />
        </div>
      );
    }
    // When the draft has no grid, the panel is given a disabled default to display. The draft
    // itself stays without a grid until the panel reports a change.
    if (activeTab === 'grid_edit') {
      return (
        <div style={{ width: 340, overflow: 'auto', borderLeft: `1px solid ${t.borderSubtle}`, padding: 8 }}>
          <PrepGridEditPanel
            selectedCue={cue}
            tokens={t}
            beatGrid={draft.draftBeatGrid ?? createDefaultBeatGrid({ enabled: false })}
            onBeatGridChange={(grid) => draft.setDraftBeatGrid(grid)}
            authoringPositionMs={audition.cursorMs}
            showLock={locked}
            formatTime={formatCompactTime}
          />
        </div>
      );
    }
    // The list is shown when the selected id matches no phrase in the draft, not merely when
    // nothing is selected. If the selected phrase vanishes, for example through a discard, the tab
    // falls back to the list.
    if (activeTab === 'phrases' && !draft.draftPhrases.some((phrase) => phrase.id === selectedPhraseId)) {
      return (
        <div style={{ width: 340, overflow: 'auto', borderLeft: `1px solid ${t.borderSubtle}`, padding: 8 }}>
          <PrepPhrasesPanel
            selectedCue={cue}
            tokens={t}
            phrases={draft.draftPhrases}
            selectedPhraseId={selectedPhraseId}
            onSelectPhrase={setSelectedPhraseId}
            onAddPhrase={(phrase) => draft.setDraftPhrases((previous) => [...previous, phrase])}
            onDeletePhrase={(id) => draft.setDraftPhrases((previous) => previous.filter((phrase) => phrase.id !== id))}
            onDraftPhraseCreated={(id) => setDraftPhraseIds((previous) => new Set(previous).add(id))}
            insertionTimeMs={insertion.timeMs}
            insertionSourceLabel={formatPrepInsertionSource(insertion.source)}
            disabled={locked}
          />
        </div>
      );
    }
    // On the phrases tab a match is certain here, as the branch above has returned otherwise. On
    // other tabs this is undefined, so a phrase that is still selected does not open its inspector
    // there.
    const selectedPhrase = activeTab === 'phrases' ? draft.draftPhrases.find((phrase) => phrase.id === selectedPhraseId) : undefined;
    if (selectedPhrase) {
      // The key gives each phrase a fresh inspector, so local input state cannot carry over from
      // one phrase to the next. `commitImmediate` does nothing, which keeps the inspector's edits
      // in the draft until a commit.
      return (
        <div style={{ width: 340, overflow: 'auto', borderLeft: `1px solid ${t.borderSubtle}`, padding: 8 }}>
          <PhraseInspector
            key={selectedPhrase.id}
            phrase={selectedPhrase}
            phrases={draft.draftPhrases}
            durationMs={durationMs}
            onPhrasesChange={draft.setDraftPhrases}
            commitImmediate={() => undefined}
            onClose={() => setSelectedPhraseId(null)}
            onDelete={(id) => {
              draft.setDraftPhrases((previous) => previous.filter((phrase) => phrase.id !== id));
              // Clearing the selection along with the removal leaves no id behind that points to a
              // deleted phrase.
              setSelectedPhraseId(null);
            }}
            disabled={locked}
          />
        </div>
      );
    }
    // The selected marker id outlives a tab change, but its inspector opens only on the "show"
    // tab; returning to that tab brings it back if the marker is still in the draft.
    const selectedMarker = activeTab === 'show' ? draft.draftMarkers.find((marker) => marker.id === selectedMarkerId) : undefined;
    if (selectedMarker) {
      // Works like the phrase inspector: remounted for each marker, with changes going to the
      // draft and no immediate commit.
      return (
        <div style={{ width: 320, overflow: 'auto', borderLeft: `1px solid ${t.borderSubtle}`, padding: 8 }}>
          <MarkerInspector
            key={selectedMarker.id}
            marker={selectedMarker}
            markers={draft.draftMarkers}
            durationMs={durationMs}
            onMarkersChange={draft.setDraftMarkers}
            commitImmediate={() => undefined}
            onClose={() => setSelectedMarkerId(null)}
            onDelete={(id) => {
              draft.setDraftMarkers((previous) => previous.filter((marker) => marker.id !== id));
              setSelectedMarkerId(null);
            }}
            disabled={locked}
          />
        </div>
      );
    }
    // Reached on the "show" tab without a matching marker, and on tabs that have no panel here.
    return null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activeTab, cue, cues, engineState, locked, draft.draftBeatGrid, draft.draftMarkers, draft.draftPhrases, selectedMarkerId, selectedPhraseId, insertion.timeMs, insertion.source, durationMs, audition.cursorMs, mirror.mappingDispatchStatus, t]);

  // The stored message is shown only while the commit status is "error", so a failed preview
  // command does not by itself appear as a failed commit.
  const statusText = writeError && draft.commitStatus === 'error' ? `Commit failed: ${writeError}` : COMMIT_STATUS_TEXT[draft.commitStatus];
  // The two buttons follow different rules. Commit needs an unlocked show, unsaved changes, no
  // outside change to the cue and no save in progress. Discard needs only unsaved changes and no
  // save in progress, so it stays available under Show Lock and is the way out when the cue has
  // changed elsewhere.
  const draftBar = (
    <div data-testid="audio-editor-draft-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', borderBottom: `1px solid ${t.borderSubtle}`, fontSize: t.fontSizeSm }}>
      <Button size="sm" variant="ghost" title="Back to the cue list" onClick={() => project.controller.handleBackToEdit()}>
        ← Back
      </Button>
      <span style={{ fontWeight: 700 }}>{cue ? cue.name : 'No cue selected'}</span>
      {draft.dirty.any ? <span style={{ color: t.accentWarning }}>Unsaved changes</span> : null}
      {draft.externalChangeStale ? <span style={{ color: t.accentDanger }}>The cue changed elsewhere; discard to take the new version.</span> : null}
      <span data-testid="audio-editor-commit-status" style={{ color: draft.commitStatus === 'error' ? t.accentDanger : t.textMuted }}>
        {statusText}
      </span>
      <span style={{ marginLeft: 'auto', display: 'flex', gap: 6 }}>
        <Button size="sm" disabled={!draft.dirty.any || draft.commitStatus === 'saving'} onClick={() => draft.discard()}>
          Discard
        </Button>
        <Button size="sm" variant="primary" disabled={locked || !draft.dirty.any || draft.externalChangeStale || draft.commitStatus === 'saving'} onClick={() => void draft.commit()}>
          Commit
        </Button>
      </span>
    </div>
  );
  // Zoom and pan start from `shownView`, so the first step works from the fitted range even though
  // `view` is still null. Each result is stored and becomes the starting range for the next step.
  const globalTools = (
    <AudioEditorGlobalTools
      selectedCue={cue}
      markers={draft.draftMarkers}
      beatGrid={draft.draftBeatGrid}
      snapToGrid={snapToGrid}
      onSnapToGridChange={setSnapToGrid}
      onZoomFit={() => changeView(fitViewport(durationMs))}
      onZoomIn={() => changeView(zoomInViewport(shownView.viewStartMs, shownView.viewEndMs, durationMs))}
      onZoomOut={() => changeView(zoomOutViewport(shownView.viewStartMs, shownView.viewEndMs, durationMs))}
      onPanLeft={() => changeView(panLeftViewport(shownView.viewStartMs, shownView.viewEndMs, durationMs))}
      onPanRight={() => changeView(panRightViewport(shownView.viewStartMs, shownView.viewEndMs, durationMs))}
      onAddMarker={addMarker}
      onToggleBeatGrid={toggleBeatGrid}
      insertionTimeMs={insertion.timeMs}
      playbackPositionMs={previewingThis ? smooth.displayMs : undefined}
      isDirty={draft.dirty.any}
      disabled={locked}
      createFeedback={createFeedback}
    />
  );

  // The shell receives the draft's markers, phrases and grid, so unsaved edits are visible on the
  // timeline. While this cue is previewed it gets the playhead and no authoring cursor, and
  // otherwise the reverse. The preview callbacks are passed for audio cues only.
  return (
    <section data-testid="audio-editor-view" style={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', background: t.bgBase, color: t.textPrimary }}>
      <AudioDeepEditorShell
        selectedCue={cue}
        engineState={engineState}
        waveformData={mirror.waveformData}
        markers={draft.draftMarkers}
        selectedMarkerId={selectedMarkerId}
        onSelectMarker={setSelectedMarkerId}
        phrases={draft.draftPhrases}
        selectedPhraseId={selectedPhraseId}
        onSelectPhrase={setSelectedPhraseId}
        onPhrasesChange={(next) => void draft.commitPhrases(next)}
        draftPhraseIds={draftPhraseIds}
        onPhraseCreate={(startMs, endMs) => {
          // The lock is checked before anything is created, so a refused gesture leaves neither a
          // phrase nor a selection behind.
          if (locked) return;
          const phrase = createPhrase({ startTimeMs: startMs, endTimeMs: endMs, durationMs, existingPhrases: draft.draftPhrases });
          // Unlike a phrase added from the side panel, which only changes the draft, one drawn on
          // the timeline goes through `commitPhrases` with the full new list. The phrase is
          // selected right after, without waiting for the result.
          void draft.commitPhrases([...draft.draftPhrases, phrase]);
          setSelectedPhraseId(phrase.id);
        }}
        beatGrid={draft.draftBeatGrid}
        activeTab={activeTab}
        onTabChange={setActiveTab}
        rightInspector={rightInspector}
        globalTools={globalTools}
        title={null}
        draftBar={draftBar}
        onSeek={onSeek}
        authoringCursorMs={previewingThis ? undefined : audition.cursorMs}
        viewStartMs={view ? shownView.viewStartMs : undefined}
        viewEndMs={view ? shownView.viewEndMs : undefined}
        onViewChange={(viewStartMs, viewEndMs) => setView({ viewStartMs, viewEndMs })}
        onPreviewPlay={isAudio ? onPreviewPlay : undefined}
        onPreviewPause={isAudio ? onPreviewPause : undefined}
        onPreviewStop={isAudio ? onPreviewStop : undefined}
        isPreviewActive={previewingThis}
        isPreviewPlaying={status === 'playing'}
        isPreviewPaused={status === 'paused'}
        isPreviewFadingOut={status === 'fading_out'}
        previewPlayheadMs={previewingThis ? smooth.displayMs : undefined}
        isDirty={draft.dirty.any}
        timeDisplayMode={timeDisplayMode}
        onTimeDisplayModeChange={setTimeDisplayMode}
        selectedActorVoiceTrackId={selectedTrackId}
        onSelectActorVoiceTrack={setSelectedTrackId}
        onAddActorVoiceTrack={addTrack}
        snapToGrid={snapToGrid}
        onSnapToGridChange={setSnapToGrid}
        showModeLocked={locked}
        markerChips={MarkerChipStrip}
      />
    </section>
  );
}
