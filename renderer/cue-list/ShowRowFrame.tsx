import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { ShowListItem } from '../show-timeline/deriveShowListModel';
import { showModeTokens } from '../foundation/showModeTokens';
import { CueStatusChip } from './CueStatusChip';
import { styleOnce } from './rowStyleCache';
import { CueTimingFields } from './CueTimingFields';
import { CueTriggerInline } from './CueTriggerInline';
import { CueTypeBadge } from './CueTypeBadge';
import type { ListDensity } from './showModeCueStyle';
import { SHOW_GRID_COLUMNS, SHOW_NUMBER_CELL_PADDING_RIGHT, showRowColours, showRowPaddingLeft, warningChipText, type ShowRowState } from './showRowLayout';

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
  numberSize: number;
  identity: ReactNode;
  /** After the trigger line: the cue row's memo preview. */
  triggersExtra?: ReactNode;
  secondLine?: ReactNode;
}

const DOT_CELL_STYLE: CSSProperties = Object.freeze({ display: 'flex', justifyContent: 'center' });
const IDENTITY_CELL_STYLE: CSSProperties = Object.freeze({ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, overflow: 'hidden' });
const TIMING_CELL_STYLE: CSSProperties = Object.freeze({ minWidth: 0, overflow: 'hidden', paddingRight: 8 });
const TRIGGERS_CELL_STYLE: CSSProperties = Object.freeze({ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, overflow: 'hidden', paddingRight: 8 });
const TYPE_CELL_STYLE: CSSProperties = Object.freeze({ display: 'flex', alignItems: 'center' });
const STATUS_CELL_STYLE: CSSProperties = Object.freeze({ display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' });

function showRowStyle(height: number, rows: string, paddingLeft: number, background: string, border: string, opacity: number, cursor: string, nested: boolean): CSSProperties {
  return styleOnce(`show-row|${height}|${rows}|${paddingLeft}|${background}|${border}|${opacity}|${cursor}|${nested}`, () => ({
    position: 'relative',
    boxSizing: 'border-box',
    height,
    display: 'grid',
    gridTemplateColumns: SHOW_GRID_COLUMNS,
    gridTemplateRows: rows,
    alignItems: 'center',
    paddingLeft,
    background,
    borderBottom: `1px solid ${border}`,
    opacity,
    cursor: cursor as CSSProperties['cursor'],
    outline: 'none',
    color: showModeTokens.textShowPrimary,
    boxShadow: nested ? 'inset 1px 0 0 rgba(255,255,255,0.05)' : undefined,
  }));
}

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
  const style = showRowStyle(
    props.height,
    props.secondLine ? 'minmax(0, 1fr) auto' : '100%',
    showRowPaddingLeft(depth),
    colours.background,
    colours.border,
    state.dimmed ? 0.45 : 1,
    state.cursor,
    !isGroup && depth > 0,
  );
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
      style={style}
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
      <span style={DOT_CELL_STYLE}>
        {dotColour && (
          <span
            data-testid="show-row-dot"
            data-dot={state.dot}
            style={{ width: 7, height: 7, borderRadius: '50%', background: dotColour, boxShadow: props.dotGlow ? `0 0 8px ${dotColour}` : undefined }}
          />
        )}
      </span>
      <span
        data-testid="show-row-number"
        style={styleOnce(`show-number|${props.numberSize}|${colours.number}`, () => ({
          fontFamily: 'var(--qv-font-mono)',
          fontSize: props.numberSize,
          fontWeight: 700,
          textAlign: 'right',
          paddingRight: SHOW_NUMBER_CELL_PADDING_RIGHT,
          color: colours.number,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }))}
      >
        {item.number}
      </span>
      <span style={IDENTITY_CELL_STYLE}>
        {props.identity}
        {warning && (
          <span
            data-testid="show-row-warning"
            title={warning.title}
            style={{
              ...showChipStyle({ text: showModeTokens.showAccentRed, background: showModeTokens.showErrorBg, border: showModeTokens.showRedBorder }, 10),
              flex: '0 1 auto',
              maxWidth: 180,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontWeight: 700,
              textTransform: 'uppercase',
            }}
          >
            {warning.text}
          </span>
        )}
      </span>
      <span style={TIMING_CELL_STYLE}>
        {density !== 'essential' && <CueTimingFields fields={item.timingFields ?? []} />}
      </span>
      <span style={TRIGGERS_CELL_STYLE}>
        {density !== 'essential' && (
          <CueTriggerInline
            triggerSummary={item.triggerSummary}
            triggerSeverity={item.triggerSeverity}
            markerDisplay={item.markerDisplay}
            noteDisplay={item.noteDisplay}
            timecodeDisplay={item.timecodeDisplay}
            density={density}
          />
        )}
        {props.triggersExtra}
      </span>
      <span style={TYPE_CELL_STYLE}>
        <CueTypeBadge cueType={isGroup ? 'group' : cue.cue_type} />
      </span>
      <span style={STATUS_CELL_STYLE}>
        <CueStatusChip status={item.status} cueType={cue.cue_type} />
      </span>
      <span
        data-testid="show-row-time"
        style={styleOnce(`show-time|${state.timeWeight}|${colours.time}`, () => ({
          fontFamily: 'var(--qv-font-mono)',
          fontSize: 12,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          paddingRight: 16,
          fontWeight: state.timeWeight,
          color: colours.time,
          overflow: 'hidden',
        }))}
      >
        {item.timeDisplay}
      </span>
      {props.secondLine}
    </div>
  );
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
export function ShowRowName({ name, fontSize, fontWeight, color }: { name: string; fontSize: number; fontWeight: number; color: string }) {
  return (
    <span
      data-testid="show-row-name"
      title={name}
      style={styleOnce(`show-name|${fontSize}|${fontWeight}|${color}`, () => ({ flex: '0 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize, fontWeight, color }))}
    >
      {name}
    </span>
  );
}
