/*
 * Draws the outputs window and carries out the commands the host sends to it. The root component
 * takes the engine state from a hook, keeps the user's choice and the text of the last command
 * failure, and hands them down to the workspace, which adds the output bindings and derives the
 * header, the failure list and the mapping editor from them. Both components turn the raw choice
 * into an output through the same resolver, so the picture on screen and the target of a command
 * agree. Command failures come back as text, not as exceptions, and end up in the notice bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { OutputBinding, OutputWindowStatus, QuorvaneBridge } from '../../common/bridgeApi';
import type { EngineState, LogicalOutput } from '../../common/engineTypes';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { engineCommandClient, type EngineCommandClient } from '../engine-client/engineCommandClient';
import { Select } from '../foundation/Select';
import { useTheme } from '../foundation/ThemeProvider';
import { getOutputStatusSummary } from './deriveMappingEditorView';
import { deriveOutputMediaFailures } from './deriveOutputMediaFailures';
import { describeCommandFailure, MappingEditor, type MappingEditorBridge } from './MappingEditor';
import { OutputStatusPill } from './OutputStatusPill';
import { useEngineToolWindowState, type ToolWindowBridge } from './useEngineToolWindowState';
import { hostBridge } from '../engine-client/hostBridge';

/**
 * The host's own methods are optional here, so code that uses them has to test for each one before
 * calling it.
 */
export type OutputsWindowBridge = MappingEditorBridge &
  ToolWindowBridge &
  Partial<Pick<QuorvaneBridge, 'onOutputCommand' | 'openOutputWindow' | 'closeOutputWindow' | 'openSettings'>>;

/** The logical output the window works on: the chosen one while the snapshot lists it, else the first. */
export function resolveWorkspaceOutput(chosenId: string | null, logicalOutputs: readonly LogicalOutput[]): LogicalOutput | null {
  // With outputs a and c listed, a choice of c gives c, while a choice of b or null gives a. An
  // empty list gives null, which callers have to handle.
  return logicalOutputs.find((output) => output.id === chosenId) ?? logicalOutputs[0] ?? null;
}

/** "1280×720", or "Follow display" while the output takes its display's size. */
export function canvasLabel(output: LogicalOutput | null): string {
  const size = output?.canvas_size;
  // A width of 0 or one that is not a number fails the comparison, so [0, 720] reads as following
  // the display while [1280, 720] gives its numbers.
  if (Array.isArray(size) && Number(size[0]) > 0) return `${size[0]}×${size[1]}`;
  return 'Follow display';
}

export type OutputMenuCommand = 'open-main-output' | 'close-main-output' | 'return-to-program' | 'blackout';

/**
 * Carries out one of the Output menu's commands for the given output. Resolves to the text to
 * show when it failed or the host refused it, else null; other commands resolve to null unrun.
 */
export async function runOutputMenuCommand(command: string, outputId: string, bridge: OutputsWindowBridge | null | undefined, client: EngineCommandClient): Promise<string | null> {
  // Each call below is awaited inside the try, so a rejected promise reaches the catch and becomes
  // text. The caller attaches no rejection handler and depends on this.
  try {
    switch (command) {
      case 'open-main-output': {
        // A host without this method gets a readable answer instead of a TypeError.
        if (!bridge?.openOutputWindow) return 'Opening the output window is not available in this window.';
        const answer = await bridge.openOutputWindow('windowed', outputId);
        // Text is returned for an explicit false that comes with a message: { opened: false,
        // error: 'busy' } gives 'busy'. A missing answer counts as done.
        return answer && answer.opened === false && answer.error ? answer.error : null;
      }
      case 'close-main-output': {
        if (!bridge?.closeOutputWindow) return 'Closing the output window is not available in this window.';
        const answer = await bridge.closeOutputWindow(outputId);
        return answer && answer.closed === false && answer.reason ? answer.reason : null;
      }
      case 'return-to-program':
        await client.outputCommissioningStop(outputId);
        return null;
      case 'blackout':
        // Takes no output id, unlike the other commands.
        await client.outputBlackout();
        return null;
      default:
        // The null still reaches the caller's notice state, so an unknown command also clears a
        // notice that is showing.
        return null;
    }
  } catch (error) {
    return describeCommandFailure(error);
  }
}

export interface OutputsWorkspaceProps {
  engineState: EngineState | null;
  logicalOutputs: LogicalOutput[];
  outputStatuses: Record<string, OutputWindowStatus>;
  /**
   * The raw choice: it may be null or name an output the list no longer has, so it must go through
   * the resolver before use.
   */
  selectedOutputId: string | null;
  onSelectOutput(id: string): void;
  onOpenSettings(): void;
  toolWindow?: boolean;
  /**
   * Null, undefined and an empty string all leave the bar out.
   */
  notice?: string | null;
  onDismissNotice?(): void;
  client?: EngineCommandClient;
}

/**
 * Looks the bridge up at each call instead of once at import, so a bridge set after this module
 * loads is still found.
 */
const windowBridge = (): OutputsWindowBridge | undefined => hostBridge();

export function OutputsWorkspace({ engineState, logicalOutputs, outputStatuses, selectedOutputId, onSelectOutput, onOpenSettings, notice, onDismissNotice, client }: OutputsWorkspaceProps) {
  const { semantic: s, theme } = useTheme();
  const [bindings, setBindings] = useState<OutputBinding[]>([]);
  const output = resolveWorkspaceOutput(selectedOutputId, logicalOutputs);
  // While the list is empty the header and the lookups below work with the default id, but the
  // editor is left out because it needs a real output.
  const outputId = output?.id ?? DEFAULT_OUTPUT_ID;

  useEffect(() => {
    const host = windowBridge();
    // Cleared on unmount, so that an answer arriving after that no longer sets state.
    let open = true;
    if (host?.getOutputBindings) {
      // Promise.resolve lets the host answer with a plain value or a promise. A rejection is
      // swallowed and leaves the bindings as they were.
      Promise.resolve(host.getOutputBindings()).then(
        (next) => {
          if (open && Array.isArray(next)) setBindings(next);
        },
        () => undefined,
      );
    }
    // A change without a proper array empties the list, whereas such an answer to the first read
    // above is ignored.
    const off = host?.onOutputBindingsChanged?.(({ bindings: next }) => setBindings(Array.isArray(next) ? next : []));
    return () => {
      open = false;
      off?.();
    };
  }, []);

  // Tolerates a missing engine state, a missing mapping list and null entries. Without a match the
  // header says the mapping is disabled.
  const mapping = engineState?.output_mappings?.find((entry) => entry?.logical_output_id === outputId);
  const summary = getOutputStatusSummary(outputId, outputStatuses, bindings);
  const mediaFailures = deriveOutputMediaFailures(engineState, outputId);
  return (
    <div data-testid="window-role-outputs" data-theme={theme} style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: s.surface.canvas, color: s.text.primary, fontFamily: s.typography.ui }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: s.spacing[3], padding: `${s.spacing[2]}px ${s.spacing[4]}px`, borderBottom: `1px solid ${s.border.default}`, background: s.surface.panel, minHeight: s.control.height.lg, boxSizing: 'border-box' }}>
        <h1 style={{ margin: 0, fontSize: s.typography.size.base, fontWeight: 700, whiteSpace: 'nowrap' }}>Outputs — {output?.name ?? outputId}</h1>
        <Select controlSize="sm" aria-label="Logical output" value={output?.id ?? ''} onChange={(event) => onSelectOutput(event.target.value)}>
          {logicalOutputs.map((entry) => (
            <option key={entry.id} value={entry.id}>
              {entry.name}
            </option>
          ))}
        </Select>
        <span data-testid="canvas-label" style={{ color: s.text.muted, fontSize: s.typography.size.xs }}>
          {canvasLabel(output)}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: s.typography.size.xs, color: s.text.secondary, whiteSpace: 'nowrap' }}>{mapping?.enabled === true ? 'Mapping Enabled' : 'Mapping Disabled'}</span>
        <span style={{ color: s.text.muted }}>·</span>
        <OutputStatusPill summary={summary} />
      </header>
      {notice ? (
        <div role="alert" data-testid="outputs-notice" style={{ display: 'flex', gap: s.spacing[2], padding: `${s.spacing[1]}px ${s.spacing[4]}px`, background: s.statusSurface.warningBg, color: s.statusSurface.warningText, borderBottom: `1px solid ${s.statusSurface.warningBorder}`, fontSize: s.typography.size.xs }}>
          <span style={{ flex: 1 }}>{notice}</span>
          <button type="button" aria-label="Dismiss" onClick={onDismissNotice} style={{ background: 'transparent', border: 'none', color: 'inherit', cursor: 'pointer' }}>
            ✕
          </button>
        </div>
      ) : null}
      {mediaFailures.length > 0 ? (
        <ul
          data-testid="outputs-media-failures"
          style={{ margin: 0, padding: `${s.spacing[1]}px ${s.spacing[4]}px`, listStyle: 'none', maxHeight: 96, overflowY: 'auto', background: s.statusSurface.dangerBg, color: s.statusSurface.dangerText, borderBottom: `1px solid ${s.statusSurface.dangerBorder}`, fontSize: s.typography.size.xs }}
        >
          {mediaFailures.map((failure) => (
            <li key={failure.cueId} data-testid="outputs-media-failure" style={{ overflowWrap: 'anywhere', userSelect: 'text' }}>
              <strong>{failure.name}</strong>
              {` · ${failure.text}`}
              {failure.reason ? `: ${failure.reason}` : null}
            </li>
          ))}
        </ul>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        {output ? (
          <MappingEditor
            output={output}
            engineState={engineState}
            embedded
            onOpenSettings={onOpenSettings}
            outputWindowOpen={outputStatuses[output.id]?.isOpen === true}
            client={client}
          />
        ) : null}
      </div>
    </div>
  );
}

export interface OutputsToolWindowRootProps {
  client?: EngineCommandClient;
}

/** The Outputs tool window: its own engine mirror, the output worked on, and the Output menu's commands. */
export function OutputsToolWindowRoot({ client = engineCommandClient }: OutputsToolWindowRootProps) {
  const { engineState, logicalOutputs, outputStatuses } = useEngineToolWindowState();
  // Stays set when its output leaves the snapshot, so the window falls back to the first output
  // and returns to the chosen one once it is listed again.
  const [chosenId, setChosenId] = useState<string | null>(null);
  // Overwritten with each command's result, so a command that succeeds removes the failure text of
  // an earlier one.
  const [notice, setNotice] = useState<string | null>(null);
  // Commands address the output on screen: a chosen output that left the snapshot is not shown,
  // so it is not the one the menu acts on either.
  const shownId = resolveWorkspaceOutput(chosenId, logicalOutputs)?.id ?? DEFAULT_OUTPUT_ID;
  // Rewritten on each render, so the command callback reads the id that is current when a command
  // arrives, not one captured at subscription.
  const shownIdRef = useRef(shownId);
  shownIdRef.current = shownId;

  useEffect(() => {
    const host = windowBridge();
    if (!host?.onOutputCommand) return undefined;
    // What the host returns here becomes the effect's cleanup, which React runs before subscribing
    // again and on unmount.
    return host.onOutputCommand((command) => {
      // The id is read once, as the command starts; choosing another output while it runs does not
      // redirect it. With two commands in flight, the one that finishes last decides the notice.
      void runOutputMenuCommand(command, shownIdRef.current, host, client).then((failure) => setNotice(failure));
    });
  }, [client, shownId]);

  const openSettings = useCallback(() => {
    const host = windowBridge();
    // Without a host method this resolves to undefined and nothing happens. A rejection goes to
    // the console, not to the notice bar, which is kept for menu commands.
    Promise.resolve(host?.openSettings?.('outputs_mapping')).catch((error: unknown) => {
      console.warn('[outputs-tool-window] failed to open Settings:', error);
    });
  }, []);

  return (
    <OutputsWorkspace
      engineState={engineState}
      logicalOutputs={logicalOutputs}
      outputStatuses={outputStatuses}
      selectedOutputId={chosenId}
      onSelectOutput={setChosenId}
      onOpenSettings={openSettings}
      toolWindow
      notice={notice}
      onDismissNotice={() => setNotice(null)}
      client={client}
    />
  );
}
