/*
 * Joins one output's stored mapping with the editing controls around it. Engine snapshots are
 * turned into a view, which feeds the status bar, toolbar, surface list, canvas and inspector;
 * their callbacks become engine commands that all pass through one helper for failures. Corner
 * drags take a second path: interim quads go to local state and the host's preview channel, and
 * only the finished quad becomes a command. Effects keep the local choices, such as selection and
 * pattern, in step with new snapshots. Displays and bindings come from the host and decide whether
 * the output counts as live.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { DisplayDescriptor, OutputBinding, QuorvaneBridge } from '../../common/bridgeApi';
import { DEFAULT_COMMISSIONING_PATTERN, type EngineState, type LogicalOutput, type MappingSurface } from '../../common/engineTypes';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { useTheme } from '../foundation/ThemeProvider';
import { clampDestinationQuad, clampSourceRegion } from './clampSourceRegion';
import type { Quad } from './computeHomographyMatrix';
import type { CanvasZoom } from './computeCanvasMetrics';
import type { PreviewQuadPayload } from './cornerDragTransactions';
import type { FrameScheduler } from './createDragFrameCoalescer';
import {
  computeMoveOrder,
  derivePhysicalOutputState,
  deriveMappingEditorView,
  effectivePattern,
  initialPreviewSource,
  makeSurface,
  nextPreviewSource,
  resolveSelection,
  type PreviewSourceState,
} from './deriveMappingEditorView';
import { generateId } from './generateId';
import { MappingCanvasHost, type EditorViewMode, type PreviewSourceMode } from './MappingCanvasHost';
import { MappingCanvasToolbar } from './MappingCanvasToolbar';
import { MappingEditorLayout } from './MappingEditorLayout';
import { MappingStatusBar } from './MappingStatusBar';
import { MappingSurfaceInspector } from './MappingSurfaceInspector';
import { MappingSurfaceList } from './MappingSurfaceList';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * Every function is optional: outside the desktop host, or in a test, some or all may be absent,
 * and each use below has to cope with that.
 */
export type MappingEditorBridge = Partial<
  Pick<QuorvaneBridge, 'sendMappingPreview' | 'getDisplayInventory' | 'getOutputBindings' | 'onDisplayInventoryChanged' | 'onOutputBindingsChanged'>
>;

export interface MappingEditorProps {
  output: LogicalOutput;
  engineState: EngineState | null | undefined;
  embedded?: boolean;
  onClose?(): void;
  onOpenSettings?(): void;
  /** The output window shows this output now (a pattern started there is seen). */
  outputWindowOpen?: boolean;
  client?: EngineCommandClient;
  /**
   * Sets when drag previews are released. It is only handed on to the canvas; a test passes frames
   * it can run by hand.
   */
  frames?: FrameScheduler;
}

export function EmptyInspector() {
  const { semantic: s } = useTheme();
  return <div style={{ padding: s.spacing[4], color: s.text.muted, fontSize: s.typography.size.sm }}>Select a surface to edit its mapping properties.</div>;
}

/**
 * Looked up at each use instead of being stored once, so a bridge installed or replaced later is
 * the one that gets used.
 */
const windowBridge = (): MappingEditorBridge | undefined => hostBridge();

/** The engine's own words for a refused command. */
export function describeCommandFailure(error: unknown): string {
  // A rejection may carry anything. Values that are neither an Error nor a string give an empty
  // message, which leads to the general sentence below.
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  // The prefixes are removed from the outside in: "Error invoking remote method 'x': Error: Show
  // Lock is active." first loses the call's prefix, then "Error: ", leaving "Show Lock is active."
  // Swapping the two steps would leave the inner "Error: " in place.
  return message.replace(/^Error invoking remote method '[^']*':\s*/, '').replace(/^Error:\s*/, '') || 'The engine refused the change.';
}

/**
 * The projection mapping of one output. Nothing stored is kept here: every change goes to the
 * engine as one command and shows when the next snapshot carries it. Only what the user looks at,
 * the corners being dragged and the host's displays and bindings are local.
 */
export function MappingEditor({ output, engineState, onOpenSettings, outputWindowOpen = false, client = engineCommandClient, frames }: MappingEditorProps) {
  const { semantic: s } = useTheme();
  // Memoised because the effects below depend on parts of the view. Without it, every zoom or
  // selection change would derive new objects and could run those effects again though no snapshot
  // arrived.
  const view = useMemo(() => deriveMappingEditorView(output, engineState), [output, engineState]);
  const { surfaces } = view;

  const [selectedId, setSelectedId] = useState<string | null>(() => surfaces[0]?.id ?? null);
  const [viewMode, setViewMode] = useState<EditorViewMode>('source');
  const [zoom, setZoom] = useState<CanvasZoom>('fit');
  const [previewSource, setPreviewSource] = useState<PreviewSourceState>(() => initialPreviewSource(view.hasProgramContent));
  const [chosenPattern, setChosenPattern] = useState<string>(DEFAULT_COMMISSIONING_PATTERN);
  // Quads under the pointer, by surface id. An entry exists only while its surface is dragged;
  // otherwise the inspector gets null and shows the stored surface.
  const [workingQuads, setWorkingQuads] = useState<Record<string, Quad>>({});
  const [displays, setDisplays] = useState<DisplayDescriptor[]>([]);
  const [bindings, setBindings] = useState<OutputBinding[]>([]);
  const [commandError, setCommandError] = useState<string | null>(null);
  // Numbers the previews across all drags and surfaces for as long as the editor is mounted, so a
  // later record has a higher number. A ref, since counting must not cause a render.
  const previewCounter = useRef(0);
  // Id of an added surface that the engine has accepted but no snapshot has listed yet.
  const selectAfterAdd = useRef<string | null>(null);

  // Each snapshot brings a new program output.
  const hadContent = useRef(view.hasProgramContent);
  useEffect(() => {
    setPreviewSource((current) => nextPreviewSource(current, hadContent.current, view.hasProgramContent));
    hadContent.current = view.hasProgramContent;
  }, [view.programOutput, view.hasProgramContent]);

  // The engine's pattern is taken over while it shows one; a stopped output's old pattern is not.
  useEffect(() => {
    // The copy outlives the live pattern: after "Return to Program" the same pattern remains the
    // choice for the next start, until the user picks another.
    if (view.commissioningActive && view.engineCommissioningPattern) setChosenPattern(view.engineCommissioningPattern);
  }, [view.commissioningActive, view.engineCommissioningPattern]);

  // An accepted new surface takes precedence over the current selection. While it is not yet
  // listed, its id stays pending and the normal rule below applies, which replaces a selection
  // that no longer fits the list.
  useEffect(() => {
    const wanted = selectAfterAdd.current;
    if (wanted && surfaces.some((surface) => surface.id === wanted)) {
      // Cleared before selecting, so the wish is met once. If it remained, every later snapshot
      // would pull the selection back to this surface.
      selectAfterAdd.current = null;
      setSelectedId(wanted);
      return;
    }
    const resolved = resolveSelection(selectedId, surfaces);
    // Setting state only on a difference ends the cycle, because this effect also runs when the
    // selection changes.
    if (resolved !== selectedId) setSelectedId(resolved);
  }, [surfaces, selectedId]);

  useEffect(() => {
    const host = windowBridge();
    // Turned off on unmount, so that answers arriving afterwards are dropped.
    let open = true;
    // Each request has its own fallback to an empty list. If reading the bindings fails, the
    // displays are still taken over, and the combined promise does not reject.
    Promise.all([
      Promise.resolve(host?.getDisplayInventory?.() ?? []).catch(() => []),
      Promise.resolve(host?.getOutputBindings?.() ?? []).catch(() => []),
    ]).then(([nextDisplays, nextBindings]) => {
      if (!open) return;
      setDisplays(Array.isArray(nextDisplays) ? nextDisplays : []);
      setBindings(Array.isArray(nextBindings) ? nextBindings : []);
    });
    const offDisplays = host?.onDisplayInventoryChanged?.(({ displays: next }) => setDisplays(Array.isArray(next) ? next : []));
    const offBindings = host?.onOutputBindingsChanged?.(({ bindings: next }) => setBindings(Array.isArray(next) ? next : []));
    return () => {
      open = false;
      offDisplays?.();
      offBindings?.();
    };
  }, []);

  // Takes a command already under way and turns its outcome into true or false. The returned
  // promise does not reject for a refused command, so callers may ignore it without an unhandled
  // rejection. A success also clears the message left by an earlier refusal.
  const run = useCallback((request: Promise<unknown>): Promise<boolean> => {
    return request.then(
      () => {
        setCommandError(null);
        return true;
      },
      (error: unknown) => {
        setCommandError(describeCommandFailure(error));
        return false;
      },
    );
  }, []);

  // Falls back to the first surface for the render between a surface vanishing and the effect
  // correcting the selection. The result is null only when the list is empty.
  const selectedSurface: MappingSurface | null = surfaces.find((surface) => surface.id === selectedId) ?? surfaces[0] ?? null;
  const physical = derivePhysicalOutputState(output.id, bindings, displays);
  const pattern = effectivePattern(view, chosenPattern);
  const outputId = output.id;

  // Sends only the fields that change. Nothing is altered locally, so the old value stays on
  // screen until a snapshot brings the new one.
  const update = (surfaceId: string, updates: Partial<MappingSurface>) => run(client.outputMappingUpdateSurface(outputId, surfaceId, updates));
  const commitQuad = (surfaceId: string, quad: Quad) => update(surfaceId, { destination_quad: clampDestinationQuad(quad) });

  // Serves two receivers: the inspector, through the working quads, and the output window, through
  // the host. The local part works without a bridge.
  const handlePreview = (surfaceId: string, payload: PreviewQuadPayload) => {
    setWorkingQuads((current) => {
      if (payload.active) return { ...current, [surfaceId]: payload.destinationQuad };
      // Returning the same object tells React that nothing changed, for a closing record whose
      // surface has no entry.
      if (!(surfaceId in current)) return current;
      const { [surfaceId]: _ended, ...rest } = current;
      return rest;
    });
    const send = windowBridge()?.sendMappingPreview;
    if (typeof send !== 'function') return;
    // Counted only when there is a receiver, and the closing record takes a number too: two active
    // previews and the end of the drag are sent as 1, 2 and 3.
    previewCounter.current += 1;
    send({ transactionId: payload.transactionId, logicalOutputId: outputId, surfaceId, sequence: previewCounter.current, destinationQuad: payload.destinationQuad, active: payload.active });
  };

  // The switch asks for the opposite of what the last snapshot says and does not flip by itself;
  // if the engine refuses, it stays where it was and the notice explains why.
  const statusBar = (
    <MappingStatusBar
      outputName={output.name}
      mappingEnabled={view.mappingEnabled}
      isCommissioningActive={view.commissioningActive}
      commissioningPattern={pattern}
      physicalOutputState={physical}
      onToggleMappingEnabled={() => void run(client.outputMappingSetEnabled(outputId, !view.mappingEnabled))}
      onOpenSettings={onOpenSettings}
    />
  );

  // Choosing a source here marks it as the user's own choice, which separates it from one set
  // automatically. It changes the canvas only: picking "Program" does not stop a live pattern.
  const toolbar = (
    <MappingCanvasToolbar
      sourceMode={previewSource.mode}
      commissioningPattern={pattern}
      isCommissioningActive={view.commissioningActive}
      editorViewMode={viewMode}
      canvasZoom={zoom}
      programContentAvailable={view.hasProgramContent}
      commissioningAvailability={{ outputWindowOpen, displayLive: physical.status === 'live' }}
      onSourceModeChange={(mode: PreviewSourceMode) => setPreviewSource({ mode, userChosen: true })}
      onPatternChange={(next) => {
        // The choice is always kept locally, but reaches the engine at once only while a pattern
        // is live. Otherwise it waits for "Show on Output", which sends it with the start command.
        setChosenPattern(next);
        if (view.commissioningActive) void run(client.outputCommissioningSetPattern(outputId, next));
      }}
      onCommissioningToggle={() =>
        void run(view.commissioningActive ? client.outputCommissioningStop(outputId) : client.outputCommissioningStart(outputId, pattern))
      }
      onViewModeChange={setViewMode}
      onZoomChange={setZoom}
    />
  );

  const surfaceList = (
    <MappingSurfaceList
      surfaces={surfaces}
      selectedId={selectedSurface?.id ?? null}
      onSelect={setSelectedId}
      onAdd={() => {
        // The id is made here and not by the engine, so the editor can recognise the new surface
        // in a later snapshot.
        const id = generateId();
        const surface = makeSurface(id, surfaces.map((entry) => entry.name));
        void run(client.outputMappingAddSurface(outputId, surface)).then((ok) => {
          // Noted only after success; a refused add leaves no id waiting for a surface that will
          // never be listed.
          if (ok) selectAfterAdd.current = id;
        });
      }}
      onRename={(id, name) => void update(id, { name: name.trim() || 'Surface' })}
      onToggleEnabled={(id, enabled) => void update(id, { enabled })}
      onMove={(id, direction) => {
        // The engine gets the complete new order, not a step up or down. When there is no order to
        // apply, no command is sent.
        const order = computeMoveOrder(surfaces, id, direction);
        if (order) void run(client.outputMappingReorderSurfaces(outputId, order));
      }}
      onDelete={(id) => void run(client.outputMappingDeleteSurface(outputId, id))}
      onReset={(id) => void run(client.outputMappingResetSurface(outputId, id))}
    />
  );

  // Commits and previews are separate callbacks on purpose: sending every pointer movement as an
  // update would store each intermediate shape.
  const canvas = (
    <MappingCanvasHost
      programOutput={view.programOutput}
      mapping={view.mapping}
      canvasSize={view.canvasSize}
      sourceMode={previewSource.mode}
      viewMode={viewMode}
      selectedSurface={selectedSurface}
      commissioningPattern={pattern}
      outputName={output.name}
      zoom={zoom}
      onUpdateQuad={commitQuad}
      onPreviewQuad={handlePreview}
      onSwitchToCommissioning={() => setPreviewSource({ mode: 'commissioning', userChosen: true })}
      frames={frames}
    />
  );

  // Values are limited before they are sent: an opacity of 1.3 goes out as 1 and -0.2 as 0. The
  // callbacks use the surface shown in this render, which may be the first one while the stored
  // selection is being corrected.
  const inspector = selectedSurface ? (
    <MappingSurfaceInspector
      surface={selectedSurface}
      workingQuad={workingQuads[selectedSurface.id] ?? null}
      canvasSize={view.canvasSize}
      onUpdateQuad={(quad) => void commitQuad(selectedSurface.id, quad)}
      onUpdateSourceRegion={(region) => void update(selectedSurface.id, { source_region: clampSourceRegion(region) })}
      onUpdateOpacity={(opacity) => void update(selectedSurface.id, { opacity: Math.min(1, Math.max(0, opacity)) })}
      onToggleEnabled={(enabled) => void update(selectedSurface.id, { enabled })}
      onReset={() => void run(client.outputMappingResetSurface(outputId, selectedSurface.id))}
    />
  ) : (
    <EmptyInspector />
  );

  // Remains until the user dismisses it or a later command succeeds. Another refusal replaces the
  // text.
  const notice = commandError ? (
    <div role="alert" data-testid="mapping-command-error" style={{ display: 'flex', alignItems: 'center', gap: s.spacing[2], padding: `${s.spacing[1]}px ${s.spacing[3]}px`, background: s.statusSurface.dangerBg, color: s.statusSurface.dangerText, borderBottom: `1px solid ${s.statusSurface.dangerBorder}`, fontSize: s.typography.size.xs }}>
      <span style={{ flex: 1 }}>{commandError}</span>
      <button type="button" aria-label="Dismiss" onClick={() => setCommandError(null)} style={{ background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}>
        ✕
      </button>
    </div>
  ) : null;

  // The layout decides where the parts go. The inspector collapses only when the output has no
  // surfaces at all, because otherwise the first one stands in for a missing selection.
  return (
    <MappingEditorLayout
      statusBar={statusBar}
      toolbar={toolbar}
      surfaceList={surfaceList}
      canvas={canvas}
      inspector={inspector}
      inspectorCollapsed={!selectedSurface}
      notice={notice}
    />
  );
}
