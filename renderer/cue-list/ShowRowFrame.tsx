import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { ShowListItem } from './showListItem';
import { showModeTokens } from '../foundation/showModeTokens';
import { CueStatusChip } from './CueStatusChip';
import { styleOnce } from './rowStyleCache';
import { CueTimingFields } from './CueTimingFields';
import { CueTriggerInline } from './CueTriggerInline';
import { CueTypeBadge } from './CueTypeBadge';
import type { ListDensity } from './showModeCueStyle';
import { showRowColours, showRowPaddingLeft, warningChipText, type ShowRowState } from './showRowLayout';
import { useRuntimeFrameEntry } from './runtimeFrame';
import { buildTimeDisplays } from './formatCueTimes';

/** The inputs both show rows take. */
export interface ShowRowProps {
  item: ShowListItem;
  showModeLocked?: boolean;
  onArmCue?: (cueId: string) => void;
  onSelectCue?: (cueId: string) => void;
  depth?: number;
  density?: ListDensity;
  postStopClickArms?: boolean;
}

interface FrameProps extends ShowRowProps {
  state: ShowRowState;
  isGroup: boolean;
  height: number;
  /** Arms on a plain click (the cue row with `postStopClickArms` on an armable row). */
  clickArms: boolean;
  dotGlow: boolean;
  identity: ReactNode;
  /** After the trigger line: the cue row's memo preview. */
  triggersExtra?: ReactNode;
  /** False when the memo preview already shows the note display, which then is not said twice. */
  triggerNote?: boolean;
  /** The identity cell's tooltip: the name and what its summary says, which may give way to the name. */
  identityTitle?: string;
  secondLine?: ReactNode;
}

/** What a show row carries inline: its height, indent and surface; the rest is its classes'. */
function showRowStyle(height: number, paddingLeft: number, background: string): CSSProperties {
  return styleOnce(`show-row|${height}|${paddingLeft}|${background}`, () => ({ height, paddingLeft, background }));
}

const CURSOR_CLASS: Readonly<Record<ShowRowState['cursor'], string>> = Object.freeze({ pointer: ' qv-sr--pointer', 'not-allowed': ' qv-sr--not-allowed', default: '' });

/** What the show cue row and group row share: columns, state colours, gestures and the last four cells. */
export function ShowRowFrame(props: FrameProps) {
  const { item, state, isGroup, density = 'operator' } = props;
  const cue = item.cue;
  const colours = showRowColours(state.palette, isGroup);
  const depth = props.depth ?? item.depth;
  const arm = () => {
    if (state.armable) props.onArmCue?.(cue.id);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // The keys belong to the row: the window's GO on Space and take-next on Enter must not see them.
    event.preventDefault();
    event.stopPropagation();
    event.nativeEvent.stopImmediatePropagation?.();
    arm();
  };
  const className =
    `qv-sr qv-sr--${state.palette}` +
    (props.secondLine ? ' qv-sr--strip' : '') +
    (state.dimmed ? ' qv-sr--dimmed' : '') +
    CURSOR_CLASS[state.cursor] +
    (!isGroup && depth > 0 ? ' qv-sr--nested' : '');
  const warning = state.warned ? warningChipText(item.warningLabels ?? []) : null;
  const dotColour = state.dot === 'green' ? showModeTokens.showAccentGreen : state.dot === 'amber' ? showModeTokens.showAccentAmber : null;
  return (
    <div
      role="button"
      tabIndex={0}
      data-cue-id={cue.id}
      data-testid={isGroup ? 'show-group-row' : 'show-cue-row'}
      data-row-kind="show"
      aria-pressed={undefined}
      aria-selected={item.isSelected}
      aria-disabled={state.blockedByLock || undefined}
      title={state.tooltip}
      draggable={false}
      className={className}
      style={showRowStyle(props.height, showRowPaddingLeft(depth), colours.background)}
      onMouseEnter={(event) => {
        if (state.armable) event.currentTarget.style.background = showModeTokens.bgShowHover;
      }}
      onMouseLeave={(event) => {
        event.currentTarget.style.background = colours.background;
      }}
      onClick={() => {
        props.onSelectCue?.(cue.id);
        if (props.clickArms) arm();
      }}
      onFocus={(event) => {
        if (event.target === event.currentTarget) props.onSelectCue?.(cue.id);
      }}
      onDoubleClick={arm}
      onKeyDown={onKeyDown}
    >
      <span className="qv-sr-dot-cell">
        {dotColour && (
          <span
            data-testid="show-row-dot"
            data-dot={state.dot}
            style={{ width: 7, height: 7, borderRadius: '50%', background: dotColour, boxShadow: props.dotGlow ? `0 0 8px ${dotColour}` : undefined }}
          />
        )}
      </span>
      <span data-testid="show-row-number" className={isGroup ? 'qv-sr-number qv-sr-number--group' : 'qv-sr-number'}>
        {item.number}
      </span>
      <span className="qv-sr-identity" title={props.identityTitle}>
        {props.identity}
        {warning && (
          <span data-testid="show-row-warning" title={warning.title} className="qv-sr-chip qv-sr-warning">
            {warning.text}
          </span>
        )}
      </span>
      <span className="qv-sr-timing">
        {density !== 'essential' && <CueTimingFields fields={item.timingFields ?? []} />}
      </span>
      <span className="qv-sr-triggers">
        {density !== 'essential' && (
          <CueTriggerInline
            triggerSummary={item.triggerSummary}
            triggerSeverity={item.triggerSeverity}
            triggerDetail={item.triggerDetail}
            markerDisplay={item.markerDisplay}
            noteDisplay={props.triggerNote === false ? undefined : item.noteDisplay}
            timecodeDisplay={item.timecodeDisplay}
            density={density}
          />
        )}
        {props.triggersExtra}
      </span>
      <span className="qv-sr-type">
        <CueTypeBadge cueType={isGroup ? 'group' : cue.cue_type} />
      </span>
      <span className="qv-sr-status">
        <CueStatusChip status={item.status} cueType={cue.cue_type} />
      </span>
      <span data-testid="show-row-time" className={state.timeWeight === 700 ? 'qv-sr-time qv-sr-time--bold' : 'qv-sr-time'}>
        <ShowRowTime item={item} />
      </span>
      {props.secondLine}
    </div>
  );
}

/**
 * The row's time. While the cue runs it follows each frame's running times on its own, so a frame
 * redraws this text and not the row or the list around it.
 */
function ShowRowTime({ item }: { item: ShowRowProps['item'] }) {
  const interp = useRuntimeFrameEntry(item.cue.id, item.interp) ?? undefined;
  return <>{interp === item.interp ? item.timeDisplay : buildTimeDisplays(item.cue, interp, item.effectiveDurationMs).compact}</>;
}

export function ShowRowBadge({ kind }: { kind: 'Current' | 'Next' | 'Locked' }) {
  const t = showModeTokens;
  const colours =
    kind === 'Current'
      ? { text: t.showGreenText, bg: t.showSuccessBg, border: t.showGreenBorder }
      : kind === 'Next'
        ? { text: t.showAmberText, bg: t.showWarningBg, border: t.showAmberBorder }
        : { text: t.showRedText, bg: t.showErrorBg, border: t.showRedBorder };
  return (
    <span
      data-testid={`show-row-badge-${kind.toLowerCase()}`}
      style={{ ...showChipStyle({ text: colours.text, background: colours.bg, border: colours.border }), fontWeight: 800, textTransform: 'uppercase' }}
    >
      {kind}
    </span>
  );
}

/** A small chip of the show rows: the badges, the warning chip and the memo preview share it. */
export function showChipStyle(colours: { text: string; background: string; border: string }, fontSize = 9): CSSProperties {
  return {
    flex: 'none',
    padding: '0 5px',
    borderRadius: 'var(--qv-radius-sm)',
    fontSize,
    color: colours.text,
    background: colours.background,
    border: `1px solid ${colours.border}`,
  };
}

/** The cue's name in a show row, cut with an ellipsis, the whole name as tooltip. */
export function ShowRowName({ name, group, weight, error }: { name: string; group: boolean; weight: number; error: boolean }) {
  const className = 'qv-sr-name' + (group ? ' qv-sr-name--group' : '') + (weight === 700 ? ' qv-sr-name--w700' : weight === 600 ? ' qv-sr-name--w600' : '') + (error ? ' qv-sr-name--error' : '');
  return (
    <span data-testid="show-row-name" title={name} className={className}>
      {name}
    </span>
  );
}
