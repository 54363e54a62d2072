/*
 * Lets an operator tie a show's logical outputs to the displays of this workstation and set each
 * output's canvas size. Two sources meet here: outputs, mappings and program state arrive as props
 * in the engine snapshot, while displays and bindings are fetched through the host bridge and kept
 * current by its events. The settings component joins them by output id and display id and hands
 * the result to one row per output. Edits travel back up through callbacks, bindings to the host
 * and canvas sizes to the engine. The screen follows the snapshot or event that comes back, except
 * for a canvas size, which is shown while it is on its way.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { DisplayDescriptor, OutputBinding } from '../../common/bridgeApi';
import type { EngineState, LogicalOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { getMainProgramOutput } from '../cue-editors/getMainProgramOutput';
import { Button } from '../foundation/Button';
import { Badge } from '../foundation/Badge';
import { useTheme } from '../foundation/ThemeProvider';
import { SettingsCallout, SettingsCard, SettingsPage } from '../foundation/SettingsPrimitives';
import type { SettingsSectionInputs } from './SettingsSections';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * Shown when the host bridge is absent or lacks the binding method that was asked for, as opposed
 * to a call that was made and failed.
 */
export const BINDING_UNAVAILABLE = 'Output binding is not available in this environment.';

/**
 * A rejection can carry a value that is not an Error, so anything else is turned into text. For an
 * Error the bare message is used, without the "Error:" prefix that String would add.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** The engine's outputs with the main output in front when the engine lacks it. */
export function completeLogicalOutputs(outputs: readonly LogicalOutput[] | null | undefined): LogicalOutput[] {
  // Works on a copy, because the unshift below would otherwise alter the engine snapshot held by
  // the caller. Null or undefined counts as an empty list.
  const list = [...(outputs ?? [])];
  // The test is by id, so a renamed main output is left as it is. With no outputs from the engine
  // the result is the single default entry, so the settings page has at least one row. The cast
  // covers the other fields of the record, which stay unset; canvas_size is therefore undefined
  // and reads as Auto.
  if (!list.some((output) => output.id === DEFAULT_OUTPUT_ID)) list.unshift({ id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true } as LogicalOutput);
  return list;
}

/**
 * Finds the display id stored for an output, or null when it has none. The id may belong to a
 * display that is not connected; the caller finds that out by looking it up in the inventory.
 */
export function boundDisplayId(bindings: readonly OutputBinding[], outputId: string): string | null {
  let found: string | null = null;
  // The loop runs to the end, so the last of several bindings for one output wins: with main→A
  // followed by main→B the answer is B.
  for (const binding of bindings) if (binding.logicalOutputId === outputId) found = binding.physicalDisplayId;
  return found;
}

/** The leading whole number of typed text, when above 0. */
export function readCanvasDimension(text: string): number | null {
  // Digits must come first after trimming. " 1280px" gives 1280 and "12.7" gives 12, while "-5",
  // "abc" and empty text give null.
  const match = /^\d+/.exec(text.trim());
  if (!match) return null;
  const value = parseInt(match[0], 10);
  // A zero is refused because a canvas needs a positive side, so "0" and "000" are treated like
  // unreadable text.
  return value > 0 ? value : null;
}

/** One output's canvas: follows its display, or a custom size committed on Enter or blur. */
export function CanvasSizeEditor({ output, disabled, onChange }: { output: LogicalOutput; disabled: boolean; onChange: (canvas: [number, number] | null) => Promise<unknown> | void }) {
  const { semantic: s } = useTheme();
  // What was sent and the snapshot value it was sent over: shown until a snapshot brings another value (by value, not by record).
  const snapshotText = JSON.stringify(output.canvas_size ?? null);
  // Holds the value last sent, so the editor does not jump back to the old size while the engine
  // has not yet answered. A null value inside the record means Auto was sent, whereas a null
  // record means nothing is held.
  const [pending, setPending] = useState<{ value: [number, number] | null; over: string } | null>(null);
  // With a snapshot of null and [1280,720] sent, over is "null" and 1280×720 is shown. Once the
  // snapshot reads "[1280,720]" the texts differ and the snapshot takes over again. A new snapshot
  // record with the same size leaves the held value in place.
  const held = pending && pending.over === snapshotText ? pending : null;
  const shown = held ? held.value : output.canvas_size ?? null;
  const auto = !Array.isArray(shown);
  // While following the display the size is 1920×1080, and that pair is what choosing Custom sends
  // first. After that the fields show the stored or held size.
  const [width, height] = auto ? [1920, 1080] : (shown as [number, number]);
  function send(canvas: [number, number] | null) {
    // A new object for each send, which the failure handler below uses as its identity.
    const mark = { value: canvas, over: snapshotText };
    setPending(mark);
    // A failed send gives up its held value, so the editor falls back to the snapshot. The
    // identity check matters when two sends overlap: a late failure of the first must not drop
    // what the second one is showing. onChange may also return nothing, which Promise.resolve
    // turns into a success.
    void Promise.resolve(onChange(canvas)).catch(() => setPending((current) => (current === mark ? null : current)));
  }
  // Typed text per field, kept apart from the committed size so that half-typed numbers are not
  // sent. Null means the field is not being edited and shows the committed number; an empty string
  // is a real draft and leaves the field blank.
  const [drafts, setDrafts] = useState<{ width: string | null; height: string | null }>({ width: null, height: null });
  const field: CSSProperties = { width: 70, padding: '3px 6px', fontSize: 12, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };
  // Radio buttons are grouped by name across the page, so the output id keeps the choice in one
  // row from clearing the choice in another.
  const name = `canvas-${output.id}`;

  // Ends the edit of one field and sends the pair if it changed. Unreadable text is dropped and
  // the field returns to the committed number.
  function commit(which: 'width' | 'height') {
    const text = drafts[which];
    // The draft is cleared before the checks, so each way out leaves the field showing a committed
    // value. It also means that a blur following Enter finds no draft and does not send a second
    // time.
    setDrafts((held) => ({ ...held, [which]: null }));
    if (text === null) return;
    const value = readCanvasDimension(text);
    if (value === null) return;
    // The other side comes from the committed size and not from its own draft. At 1920×1080,
    // typing 1280 as the width sends [1280,1080].
    const next: [number, number] = which === 'width' ? [value, height] : [width, value];
    // Retyping the same number sends nothing, which spares the engine a registry update.
    if (next[0] !== width || next[1] !== height) send(next);
  }

  // A plain function that returns an element, not a component. Declared as a component inside this
  // one it would be a new type on each render, and the input would lose focus while typing.
  const sizeField = (which: 'width' | 'height', value: number) => (
    <input
      aria-label={`${output.name} canvas ${which}`}
      inputMode="numeric"
      style={field}
      disabled={disabled}
      value={drafts[which] ?? String(value)}
      onChange={(event) => setDrafts((held) => ({ ...held, [which]: event.target.value }))}
      onBlur={() => commit(which)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit(which);
        if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
          // Stops the caret from jumping to the start or end of the text, which is what the arrow
          // keys do in a text input.
          event.preventDefault();
          // One pixel per press, five with Shift, negative for the down arrow.
          const step = (event.shiftKey ? 5 : 1) * (event.key === 'ArrowUp' ? 1 : -1);
          // Steps start from the draft when it is readable, so repeated presses add up. An empty
          // or unreadable draft starts from the committed value.
          const current = readCanvasDimension(drafts[which] ?? String(value)) ?? value;
          // Stepping changes just the draft; the size is sent on Enter or blur like typed text.
          // From 1920, Shift and the up arrow give 1925, and a step below 1 stays at 1.
          setDrafts((held) => ({ ...held, [which]: String(Math.max(1, current + step)) }));
        }
      }}
    />
  );

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontSize: 12 }}>
      <label>
        <input type="radio" name={name} checked={auto} disabled={disabled} onChange={() => send(null)} /> Auto (follow assigned display)
      </label>
      <label>
        <input type="radio" name={name} checked={!auto} disabled={disabled} onChange={() => send([width, height])} /> Custom
      </label>
      {!auto && (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {sizeField('width', width)}
          <span style={{ color: s.text.muted }}>×</span>
          {sizeField('height', height)}
        </span>
      )}
    </div>
  );
}

/**
 * What one row needs, already joined by the parent. The row keeps no copy of bindings or mappings
 * and reports actions by output id.
 */
export interface LogicalOutputRowProps {
  output: LogicalOutput;
  /**
   * Null both for an output without a binding and for one whose display is not in the inventory;
   * missing tells the two apart.
   */
  boundDisplay: DisplayDescriptor | null;
  /**
   * True when a binding exists but its display is not in the current inventory.
   */
  missing: boolean;
  displays: readonly DisplayDescriptor[];
  mappingEnabled: boolean;
  surfaceCount: number;
  /**
   * Disables assigning, clearing and canvas edits. The two buttons that open the Outputs workspace
   * stay usable.
   */
  locked: boolean;
  onAssign: (outputId: string, displayId: string) => void;
  onClear: (outputId: string) => void;
  onOpenOutputs: (outputId: string) => void;
  onOpenMapping: (outputId: string) => void;
  /**
   * A returned promise should reject when the change fails, since that is what makes the canvas
   * editor drop the value it is holding.
   */
  onCanvasChange: (output: LogicalOutput, canvas: [number, number] | null) => Promise<unknown> | void;
}

/**
 * Shows one output with its display, canvas and mapping summary. Choosing a display in the list
 * does nothing by itself; the Assign button passes the choice on.
 */
export function LogicalOutputRow(props: LogicalOutputRowProps) {
  const { semantic: s } = useTheme();
  const { output, boundDisplay, missing, displays, locked } = props;
  // The id picked in the list but not yet assigned. The empty string is the placeholder option and
  // keeps Assign disabled.
  const [chosen, setChosen] = useState('');
  // A custom size comes first, then the bounds of the assigned display, then the default. It is
  // read from the snapshot, so while a canvas change is under way this label can still show the
  // old size as the editor below shows the new one.
  const canvasLabel = Array.isArray(output.canvas_size)
    ? `${output.canvas_size[0]}×${output.canvas_size[1]}`
    : boundDisplay
      ? `${boundDisplay.bounds.width}×${boundDisplay.bounds.height}`
      : '1920×1080 (default)';
  const select: CSSProperties = { padding: '3px 6px', fontSize: 12, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius };
  return (
    <div data-testid="logical-output-row" style={{ padding: '8px 0', borderBottom: `1px solid ${s.border.subtle}`, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontWeight: 700, color: s.text.primary }}>{output.name}</div>
          {missing ? (
            <div style={{ fontSize: 12, color: s.status.danger }}>Missing display</div>
          ) : boundDisplay ? (
            <div style={{ fontSize: 12, color: s.status.success }}>{`Assigned to ${boundDisplay.label}`}</div>
          ) : (
            <div style={{ fontSize: 12, color: s.text.muted }}>Unassigned</div>
          )}
        </div>
        {boundDisplay && !missing && (
          <Button size="xs" variant="ghost" disabled={locked} title={locked ? 'Show Lock active' : undefined} onClick={() => props.onClear(output.id)}>
            Clear
          </Button>
        )}
        <Button size="xs" onClick={() => props.onOpenOutputs(output.id)}>
          Open Outputs
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <select aria-label={`${output.name} display`} style={select} value={chosen} disabled={locked} title={locked ? 'Show Lock active' : undefined} onChange={(event) => setChosen(event.target.value)}>
          <option value="">Choose a display…</option>
          {displays.map((display) => (
            <option key={display.id} value={display.id}>{`${display.label} (${display.bounds.width}×${display.bounds.height})`}</option>
          ))}
        </select>
        <Button
          size="xs"
          variant="primary"
          disabled={locked || chosen === ''}
          onClick={() => {
            props.onAssign(output.id, chosen);
            // The list returns to its placeholder at once, without waiting for the host. The
            // outcome appears in the assignment line when new bindings arrive, or in the parent's
            // error message.
            setChosen('');
          }}
        >
          Assign
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap', fontSize: 12 }}>
        <span>{`Canvas: ${canvasLabel}`}</span>
        <span style={{ color: props.mappingEnabled ? s.status.success : s.text.muted }}>{props.mappingEnabled ? 'Mapping Enabled' : 'Mapping Disabled'}</span>
        <span>{`${props.surfaceCount} ${props.surfaceCount === 1 ? 'surface' : 'surfaces'}`}</span>
        <Button size="xs" variant="ghost" onClick={() => props.onOpenMapping(output.id)}>
          Edit Mapping…
        </Button>
      </div>
      <CanvasSizeEditor output={output} disabled={locked} onChange={(canvas) => props.onCanvasChange(output, canvas)} />
    </div>
  );
}

/**
 * Summarises the main output as the engine reports it. Without a program record the mode reads
 * BLACK and the other lines are left out.
 */
export function ProgramOutputStatus({ engineState }: { engineState: EngineState | null }) {
  const { semantic: s } = useTheme();
  const program = getMainProgramOutput(engineState);
  const sourceId = program?.source_cue_id;
  // The program record carries just the id of its cue, so the name is looked up in the cue list.
  // No id, no list or a cue that has gone all lead to undefined.
  const cue = sourceId ? (engineState?.cue_list?.cues ?? []).find((candidate) => candidate.id === sourceId) : undefined;
  // A name made of blanks trims to an empty string, which hides the source line.
  const sourceName = typeof cue?.name === 'string' ? cue.name.trim() : '';
  return (
    <div style={{ fontSize: 13 }}>
      <div>
        <span style={{ color: s.text.muted }}>Display mode:</span> {String(program?.display_mode ?? 'black').toUpperCase()}
      </div>
      {sourceName && (
        <div>
          <span style={{ color: s.text.muted }}>Source cue:</span> {sourceName}
        </div>
      )}
      {program?.blacked_out === true && <div style={{ color: s.status.warning }}>Blackout active</div>}
    </div>
  );
}

/**
 * Ties a status field of the engine state to its label. The kind decides how an enabled adapter is
 * worded: a feed counts as Healthy, while osc says no more than Enabled because UDP gives no sign
 * of delivery. The planned flag overrides whatever the engine reports.
 */
const ADAPTERS: ReadonlyArray<{ field: string; label: string; planned: boolean; kind: 'osc' | 'feed' }> = [
  { field: 'osc_status', label: 'OSC output', planned: false, kind: 'osc' },
  { field: 'websocket_status', label: 'WebSocket technician feed', planned: false, kind: 'feed' },
  { field: 'ma3_status', label: 'grandMA3 output', planned: false, kind: 'osc' },
  { field: 'qlab_status', label: 'QLab output', planned: true, kind: 'osc' },
  { field: 'resolume_status', label: 'Resolume output', planned: true, kind: 'osc' },
];

function ExternalAdapters({ engineState }: { engineState: EngineState | null }) {
  const { semantic: s } = useTheme();
  // The cast allows lookup by the field names in the table, so the compiler does not check them
  // against EngineState. With no engine state the record is empty and adapters that are not
  // planned read Disabled.
  const state = (engineState ?? {}) as unknown as Record<string, Record<string, unknown> | undefined>;
  return (
    <SettingsCard title="External Adapters" description="Read-only health of external output adapters. WebSocket reflects live connections; OSC is connectionless UDP, so 'Enabled' only means the adapter is active, not that targets are reachable.">
      {ADAPTERS.map((adapter) => {
        const record = state[adapter.field];
        const enabled = record?.enabled === true;
        // The order of the tests matters: planned first, then disabled, then the kind. A
        // qlab_status with enabled true therefore still shows Planned, and an enabled osc_status
        // shows Enabled in the info tone.
        const badge = adapter.planned ? ['Planned', 'muted'] : !enabled ? ['Disabled', 'muted'] : adapter.kind === 'osc' ? ['Enabled', 'info'] : ['Healthy', 'success'];
        const where = typeof record?.target === 'string' && record.target ? record.target : typeof record?.host === 'string' && record.host ? record.host : null;
        return (
          <div key={adapter.field} data-testid="external-adapter" style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', borderBottom: `1px solid ${s.border.subtle}` }}>
            <span>
              {adapter.label}
              {adapter.planned && <span style={{ color: s.text.muted }}> (Planned)</span>}
            </span>
            <span style={{ textAlign: 'right' }}>
              <Badge look="tag" tone={badge[1]} size="sm">
                {badge[0]}
              </Badge>
              {!adapter.planned && where && <div style={{ fontSize: 11, color: s.text.muted }}>{where}</div>}
            </span>
          </div>
        );
      })}
    </SettingsCard>
  );
}

type EngineCall = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/** Display bindings of this workstation, each output's canvas, and the main output's state. */
export function OutputAssignmentSettings({ engineState, showModeLocked = false, onOpenOutputsWorkspace }: { engineState: EngineState | null; showModeLocked?: boolean; onOpenOutputsWorkspace?: (outputId?: string, tab?: string) => void }) {
  const { semantic: s } = useTheme();
  const [displays, setDisplays] = useState<DisplayDescriptor[]>([]);
  // Replaced by the first load and by host events, not by the assign and clear handlers, so the
  // rows show what the host reports.
  const [bindings, setBindings] = useState<OutputBinding[]>([]);
  const [error, setError] = useState<string | null>(null);
  const bridge = hostBridge();
  // Recomputed when the engine hands over a different outputs list, not on each snapshot that
  // leaves that list untouched.
  const outputs = useMemo(() => completeLogicalOutputs(engineState?.logical_outputs), [engineState?.logical_outputs]);
  // Tells late replies whether the component is still mounted. It is a ref, so closures from
  // earlier renders read the current value.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same instance, as Strict Mode does in development; the ref would otherwise stay false.
    open.current = true;
    const b = hostBridge();
    // Both lists are awaited together, so a row is not called missing merely because bindings came
    // before displays. A bridge without one of the methods counts as an empty list; if either
    // request fails, neither list is set and the error is shown.
    Promise.all([b?.getDisplayInventory ? b.getDisplayInventory() : Promise.resolve([]), b?.getOutputBindings ? b.getOutputBindings() : Promise.resolve([])]).then(
      ([inventory, stored]) => {
        if (!open.current) return;
        setDisplays(Array.isArray(inventory) ? inventory : []);
        setBindings(Array.isArray(stored) ? stored : []);
      },
      (failure: unknown) => open.current && setError(messageOf(failure)),
    );
    // An entry is undefined when the bridge or that event is absent, which is why the cleanup
    // checks the type before calling it.
    const stops = [
      b?.onDisplayInventoryChanged?.((payload) => open.current && setDisplays(Array.isArray(payload?.displays) ? payload.displays : [])),
      b?.onOutputBindingsChanged?.((payload) => open.current && setBindings(Array.isArray(payload?.bindings) ? payload.bindings : [])),
    ];
    return () => {
      open.current = false;
      for (const stop of stops) if (typeof stop === 'function') stop();
    };
  }, []);

  // A binding the host could not keep is a failure the operator must see; a later success clears it.
  async function runBinding(operation: (() => Promise<{ ok: boolean; error?: string }>) | null) {
    // The callers pass null when the bridge lacks the method, so this case needs no attempt.
    if (!operation) {
      setError(BINDING_UNAVAILABLE);
      return;
    }
    try {
      const reply = await operation();
      // The host can refuse without rejecting. Throwing here sends a refusal down the same path as
      // a rejected call; a reply without ok set to false counts as success.
      if (reply && reply.ok === false) throw new Error(reply.error || 'The output binding could not be saved.');
      if (open.current) setError(null);
    } catch (failure) {
      if (open.current) setError(messageOf(failure));
    }
  }

  // The arrow calls engineCall on the bridge, so the method keeps its receiver.
  const call: EngineCall | null = bridge?.engineCall ? (method, params) => bridge.engineCall(method, params) : null;
  function updateCanvas(output: LogicalOutput, canvas: [number, number] | null): Promise<unknown> {
    // The request carries the complete list with one entry replaced, not just the changed output.
    // Since the list comes from completeLogicalOutputs, a main output that the engine lacked is
    // sent along too.
    const next = outputs.map((entry) => (entry.id === output.id ? { ...entry, canvas_size: canvas } : entry));
    if (!call) return Promise.reject(new Error('The engine is not connected.'));
    const sent = call('output.update_registry', { outputs: next });
    sent.then(
      () => open.current && setError(null),
      (failure: unknown) => open.current && setError(messageOf(failure)),
    );
    // Returns the original promise rather than the result of then, which would be fulfilled even
    // after a failure. The canvas editor needs the rejection to let go of its held value.
    return sent;
  }

  const mappings = engineState?.output_mappings ?? [];
  return (
    <>
      <SettingsCallout tone="info">Project outputs are authored with the show. Display bindings are stored on this workstation. Mapping is authored in the Outputs workspace.</SettingsCallout>
      {error && (
        <div role="alert" data-testid="outputs-settings-error" style={{ color: s.status.danger, fontSize: 13, margin: '8px 0' }}>
          {error}
        </div>
      )}
      <SettingsCard title="This Project" description="Logical outputs authored in the current show. Cues are assigned to these outputs, not to a specific physical monitor.">
        {outputs.map((output) => {
          const boundId = boundDisplayId(bindings, output.id);
          // With a binding to display 7 and an inventory of 1 and 2 this is null while boundId is
          // "7", and the row then says Missing display. Without a binding both are null and it
          // says Unassigned.
          const display = boundId ? displays.find((candidate) => candidate.id === boundId) ?? null : null;
          // An output without a mapping entry is shown as disabled with 0 surfaces.
          const mapping = mappings.find((entry) => entry.logical_output_id === output.id);
          return (
            <LogicalOutputRow
              key={output.id}
              output={output}
              boundDisplay={display}
              missing={boundId !== null && display === null}
              displays={displays}
              mappingEnabled={mapping?.enabled === true}
              surfaceCount={Array.isArray(mapping?.surfaces) ? mapping.surfaces.length : 0}
              locked={showModeLocked}
              onAssign={(outputId, displayId) => void runBinding(bridge?.setOutputBinding ? () => bridge.setOutputBinding(outputId, displayId) : null)}
              onClear={(outputId) => void runBinding(bridge?.clearOutputBinding ? () => bridge.clearOutputBinding(outputId) : null)}
              onOpenOutputs={(outputId) => onOpenOutputsWorkspace?.(outputId, 'overview')}
              onOpenMapping={(outputId) => onOpenOutputsWorkspace?.(outputId, 'mapping')}
              onCanvasChange={updateCanvas}
            />
          );
        })}
      </SettingsCard>
      <SettingsCard title="This Machine" description="Physical displays currently available on this workstation.">
        {displays.length === 0 ? (
          <div style={{ fontSize: 12, color: s.text.muted }}>No displays detected.</div>
        ) : (
          displays.map((display) => (
            <div key={display.id} data-testid="machine-display" style={{ padding: '4px 0' }}>
              <strong>{display.label}</strong>
              {display.isPrimary && <span style={{ color: s.text.muted }}> Primary</span>}
              <div style={{ fontSize: 12, color: s.text.muted }}>{`${display.bounds.width}×${display.bounds.height} @ ${Math.round(display.scaleFactor * 100)}%`}</div>
            </div>
          ))
        )}
      </SettingsCard>
      <SettingsCard title="Program output status" description="Runtime state of the Main output window.">
        <ProgramOutputStatus engineState={engineState} />
      </SettingsCard>
    </>
  );
}

/** The "Outputs & Displays" section. */
export function OutputsMappingSettingsSection({ engineState, showModeLocked = false, onOpenOutputsWorkspace }: SettingsSectionInputs) {
  // The section inputs allow an undefined engine state, but the parts below take a state or null,
  // hence the fallback.
  return (
    <SettingsPage title="Outputs & Displays" description="Logical outputs of the show, the displays of this workstation, and the output adapters.">
      <OutputAssignmentSettings engineState={engineState ?? null} showModeLocked={showModeLocked} onOpenOutputsWorkspace={onOpenOutputsWorkspace} />
      <ExternalAdapters engineState={engineState ?? null} />
    </SettingsPage>
  );
}
