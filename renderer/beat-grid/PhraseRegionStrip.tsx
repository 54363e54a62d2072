// The lane above an audio cue's waveform where its phrases show as coloured regions. The strip
// keeps no phrase data: it draws the list it is given and reports every change through its
// callbacks. Gesture records live in refs as well as in state, so pointer events that arrive
// before the next render see the gesture as it is; a dragged region's box is moved directly.
import { useRef, useState, type CSSProperties, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { BeatGrid, Phrase } from '../../common/engineTypes';
import { useTheme } from '../foundation/ThemeProvider';
import { clampPhraseEdge, clampPhraseWindow, duplicatePhrase, findFreeRange, snapPhraseBoundaryMs, splitPhraseAt } from './clampPhraseWindow';
import { DRAG_THRESHOLD_PX, MIN_DRAW_MS, MIN_RESIZE_HIT_PX, QUICK_CATEGORIES, formatPhraseStripTime, resolvePhraseColor } from './createPhrase';
import { getTimelineMarkerCategoryColor, getTimelineMarkerCategoryLabel } from './timelineMarkerCategories';
import type { PhraseEditing } from './phraseEditing';

export interface PhraseRegionStripProps extends Omit<PhraseEditing, 'phrases'> {
  phrases: readonly Phrase[];
  durationMs: number;
  viewStartMs: number;
  viewEndMs: number;
  snapToGrid?: boolean;
  beatGrid?: BeatGrid | null;
  currentTimeMs?: number;
  disabled?: boolean;
  height?: number;
}

type DragMode = 'move' | 'resize-start' | 'resize-end';
/**
 * Holds what was true at the press. The start and end times are never updated during the gesture,
 * so every pointer move is worked out afresh from the press and snapping cannot add up from move
 * to move.
 */
interface Drag {
  id: string;
  mode: DragMode;
  pressX: number;
  /**
   * Width of the whole strip in pixels, not of the pressed region, because the strip is what spans
   * the visible time range.
   */
  width: number;
  start: number;
  end: number;
  moved: boolean;
}
/**
 * A range being drawn on the bare lane. Here start and current are times in ms, and current is the
 * smaller one when the user draws leftward, so readers take the min and max of the two.
 */
interface Draw {
  pointerId: number;
  pressX: number;
  left: number;
  width: number;
  start: number;
  current: number;
  moved: boolean;
}

/** The drag mode from where a region's drawn box was pressed. */
export function phraseDragModeAt(x: number, boxWidth: number): DragMode {
  if (boxWidth <= 0) return 'move';
  // A box this narrow has no room for a middle zone, so its halves become the two edges and it
  // cannot be moved by dragging. If the hit width were 6, a 10 px box pressed at 4 would resize
  // the start and pressed at 5 the end.
  if (boxWidth <= MIN_RESIZE_HIT_PX * 2) return x < boxWidth / 2 ? 'resize-start' : 'resize-end';
  if (x <= MIN_RESIZE_HIT_PX) return 'resize-start';
  if (x >= boxWidth - MIN_RESIZE_HIT_PX) return 'resize-end';
  return 'move';
}

/** Where a dragged phrase lands for the pointer at `clientX`; null keeps it where it was. */
export function phraseDragGeometry(
  drag: Drag,
  clientX: number,
  altKey: boolean,
  input: { phrases: readonly Phrase[]; durationMs: number; viewStartMs: number; viewEndMs: number; snapToGrid: boolean; beatGrid: BeatGrid | null },
): { start_time_ms: number; end_time_ms: number } | null {
  const span = Math.max(1, input.viewEndMs - input.viewStartMs);
  // Guards the divisions below against a strip that has no measured width, as before layout.
  const width = Math.max(1, drag.width);
  // Pixels become time by the share of the strip crossed: on a 1000 px strip showing 20000 ms, a
  // 50 px drag is an offset of 1000 ms.
  const offset = ((clientX - drag.pressX) / width) * span;
  // The dragged phrase is left out, or the clamping below would treat its own old place as an
  // obstacle.
  const others = input.phrases.filter((p) => p.id !== drag.id);
  // Alt turns snapping off but not the clamping that follows. The tolerance is 10 px turned into
  // ms, so it follows the zoom: 200 ms on a 1000 px strip showing 20000 ms, and never under 1 ms.
  // Snapping takes the full list and skips the dragged phrase by its id.
  const snap = (ms: number) =>
    altKey
      ? ms
      : snapPhraseBoundaryMs(ms, { snapEnabled: input.snapToGrid, beatGrid: input.beatGrid, others: input.phrases, durationMs: input.durationMs, toleranceMs: Math.max(1, (10 / width) * span), excludeId: drag.id });
  if (drag.mode === 'move') {
    // A move snaps the start alone. The end is rebuilt from the original length, so a phrase of
    // 1500 ms is offered to the clamp as 1500 ms wherever its start snaps to.
    const start = snap(drag.start + offset);
    return clampPhraseWindow(start, start + (drag.end - drag.start), input.durationMs, others);
  }
  // The edge that is not dragged is passed as it stood at the press, and the boolean says whether
  // the moving edge is the start.
  if (drag.mode === 'resize-start') return clampPhraseEdge(snap(drag.start + offset), true, drag.end, input.durationMs, others);
  return clampPhraseEdge(snap(drag.end + offset), false, drag.start, input.durationMs, others);
}

/**
 * A press on a region runs the region handlers through dragRef, and a press on the bare lane runs
 * the strip handlers through drawRef. Both end on release and report through the callbacks. The
 * click that the browser sends afterwards is swallowed by one of two flags, so that it does not
 * undo or repeat the selection.
 */
export function PhraseRegionStrip(props: PhraseRegionStripProps) {
  const { tokens, semantic: s } = useTheme();
  const { phrases, durationMs, viewStartMs, viewEndMs, selectedPhraseId = null, snapToGrid = false, beatGrid = null, disabled = false, height = 28 } = props;
  // Kept at 1 or more because pct divides by it; an empty or reversed view would otherwise give
  // infinite or negative positions.
  const span = Math.max(1, viewEndMs - viewStartMs);
  const canDrag = !disabled && Boolean(props.onPhraseMove || props.onPhraseResize || props.onPhrasesChange);
  const canCreate = !disabled && Boolean(props.onPhraseCreate);
  const canRename = !disabled && Boolean(props.onPhrasesChange);
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Mounted region buttons by phrase id, filled by the ref callback of each button, so a drag can
  // restyle one without a render.
  const regionEls = useRef(new Map<string, HTMLElement>());
  const dragRef = useRef<Drag | null>(null);
  const drawRef = useRef<Draw | null>(null);
  // Set when a region gesture ends and cleared by the click that follows, or by the next press if
  // no click came.
  const regionGestureEnded = useRef(false);
  // The same idea for drawing: set once a range has been reported, so the click after the release
  // leaves the selection alone.
  const drawCreated = useRef(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [draw, setDraw] = useState<Draw | null>(null);
  const [renaming, setRenaming] = useState<string | null>(null);
  const [menuFor, setMenuFor] = useState<string | null>(null);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render. Written as a negation, the test also turns away NaN.
  if (!(durationMs > 0)) return null;

  // A phrase that merely touches the view is left out: one ending exactly at viewStartMs or
  // starting exactly at viewEndMs does not show.
  const visible = phrases.filter((p) => p.end_time_ms > viewStartMs && p.start_time_ms < viewEndMs);
  const pct = (ms: number) => ((ms - viewStartMs) / span) * 100;
  // The left side is held to the view and the right side to the cue's duration, so a region
  // running past the view has a width beyond 100%. With a view of 2000 to 12000, a phrase from
  // 1000 to 5000 gets left 0% and width 30%. Very short phrases keep 0.5% so they can still be
  // seen.
  const box = (start: number, end: number): CSSProperties => {
    const left = pct(Math.max(start, 0, viewStartMs));
    const right = pct(Math.min(end, durationMs));
    return { left: `${left}%`, width: `${Math.max(0.5, right - left)}%` };
  };
  // The inverse of pct. The result is not clamped: a pointer left of the strip gives a time before
  // viewStartMs, so callers pass it on to findFreeRange together with the duration.
  const timeAt = (clientX: number) => {
    const rect = stripRef.current?.getBoundingClientRect();
    const width = Math.max(1, rect?.width ?? 1);
    return viewStartMs + ((clientX - (rect?.left ?? 0)) / width) * span;
  };
  const geometryInput = { phrases, durationMs, viewStartMs, viewEndMs, snapToGrid, beatGrid };
  // While captured, the pressed element goes on receiving moves and the release when the pointer
  // is outside it, and no pointerleave ends the gesture early.
  const capture = (element: Element, pointerId: number) => {
    try {
      element.setPointerCapture(pointerId);
    } catch {
      // A failed capture leaves the gesture running on ordinary events.
    }
  };
  const release = (element: Element, pointerId: number) => {
    try {
      if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
    } catch {
      // Nothing to release.
    }
  };
  // Writes the two style values straight to the element. React compares styles with its own last
  // render and not with the DOM, so a render in mid-drag with unchanged times leaves this position
  // alone.
  const placeRegion = (id: string, start: number, end: number) => {
    const element = regionEls.current.get(id);
    if (!element) return;
    const style = box(start, end);
    element.style.left = String(style.left);
    element.style.width = String(style.width);
  };
  const replaceTimes = (id: string, range: { start_time_ms: number; end_time_ms: number }) => phrases.map((p) => (p.id === id ? { ...p, ...range } : p));

  const onRegionPointerDown = (event: ReactPointerEvent<HTMLElement>, phrase: Phrase) => {
    if (!canDrag || event.button !== 0) return;
    // Stops the press before the strip's own handler, which is why the flag has to be cleared here
    // as well.
    event.stopPropagation();
    regionGestureEnded.current = false;
    const rect = event.currentTarget.getBoundingClientRect();
    const stripWidth = stripRef.current?.getBoundingClientRect().width ?? rect.width;
    capture(event.currentTarget, event.pointerId);
    const record: Drag = { id: phrase.id, mode: phraseDragModeAt(event.clientX - rect.left, rect.width), pressX: event.clientX, width: stripWidth, start: phrase.start_time_ms, end: phrase.end_time_ms, moved: false };
    dragRef.current = record;
    setDrag(record);
  };

  const onRegionPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (!current) return;
    // When no place is found the region is shown where it was at the press, which matches the
    // release: a null result reports no change.
    const next = phraseDragGeometry(current, event.clientX, event.altKey, geometryInput);
    placeRegion(current.id, next?.start_time_ms ?? current.start, next?.end_time_ms ?? current.end);
    // Once set, moved stays set, so dragging out and back still counts as a drag. The box follows
    // the pointer below the threshold too, but a release there is taken as a click.
    if (!current.moved && Math.abs(event.clientX - current.pressX) >= DRAG_THRESHOLD_PX) {
      const moved = { ...current, moved: true };
      dragRef.current = moved;
      setDrag(moved);
    }
  };

  // Release, cancel and leave all arrive here. Clearing dragRef first lets the first of them end
  // the gesture, and a later one finds null and returns, so a change is reported once.
  const endRegionDrag = (event: ReactPointerEvent<HTMLElement>) => {
    const current = dragRef.current;
    if (!current) return;
    dragRef.current = null;
    setDrag(null);
    regionGestureEnded.current = true;
    release(event.currentTarget, event.pointerId);
    const result = phraseDragGeometry(current, event.clientX, event.altKey, geometryInput);
    // Puts the element back to its old times before reporting. If the parent turns the change
    // down, React sees no new style to write, and the box would otherwise stay at the dragged
    // position.
    placeRegion(current.id, current.start, current.end);
    // A press without a real drag selects the phrase here, as the click that follows is swallowed
    // by regionGestureEnded.
    if (!current.moved) {
      props.onSelectPhrase?.(current.id);
      return;
    }
    if (!result) return;
    // A move reports both times, a resize just the edge that was dragged. The full list goes out
    // afterwards as well, so a parent that passes both kinds of callback hears of one gesture
    // twice.
    if (current.mode === 'move') props.onPhraseMove?.(current.id, result.start_time_ms, result.end_time_ms);
    else if (current.mode === 'resize-start') props.onPhraseResize?.(current.id, 'start', result.start_time_ms);
    else props.onPhraseResize?.(current.id, 'end', result.end_time_ms);
    props.onPhrasesChange?.(replaceTimes(current.id, result));
  };

  const onStripPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    regionGestureEnded.current = false;
    // Presses on child elements bubble up to here too; the target check lets a drawing begin on
    // the bare lane alone.
    if (!canCreate || event.button !== 0 || event.target !== event.currentTarget) return;
    const rect = event.currentTarget.getBoundingClientRect();
    capture(event.currentTarget, event.pointerId);
    const at = timeAt(event.clientX);
    const record: Draw = { pointerId: event.pointerId, pressX: event.clientX, left: rect.left, width: rect.width, start: at, current: at, moved: false };
    drawRef.current = record;
    setDraw(record);
  };

  const onStripPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drawRef.current;
    if (!current) return;
    const next = { ...current, current: timeAt(event.clientX), moved: current.moved || Math.abs(event.clientX - current.pressX) > DRAG_THRESHOLD_PX };
    drawRef.current = next;
    setDraw(next);
  };

  const endDraw = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drawRef.current;
    if (!current) return;
    drawRef.current = null;
    setDraw(null);
    release(event.currentTarget, event.pointerId);
    // A press that stayed in place is left to the click and double-click handlers.
    if (!current.moved) return;
    // The two times go in as drawn, so the first is the later one after a leftward draw. The range
    // that comes back may differ from the drawn one, hence the length check on the result and not
    // on the gesture.
    const placed = findFreeRange(current.start, timeAt(event.clientX), durationMs, phrases);
    if (placed && placed.end_time_ms - placed.start_time_ms >= MIN_DRAW_MS) {
      drawCreated.current = true;
      props.onPhraseCreate?.(placed.start_time_ms, placed.end_time_ms);
    }
  };

  const onStripClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    // A click goes to the common ancestor when press and release hit different elements, so one
    // that follows a region drag can land on the strip. Without this check it would clear the
    // selection.
    if (regionGestureEnded.current) {
      regionGestureEnded.current = false;
      return;
    }
    if (drawCreated.current) {
      drawCreated.current = false;
      return;
    }
    if (event.target === event.currentTarget) props.onSelectPhrase?.(null);
  };

  const onStripDoubleClick = (event: ReactMouseEvent<HTMLDivElement>) => {
    if (!canCreate || event.target !== event.currentTarget) return;
    let length = 1000;
    // With a usable tempo the new phrase is one bar long, otherwise one second. At 120 BPM in 4
    // that is 500 × 4 = 2000 ms; at 128 BPM in 3 it is 1406.25, rounded to 1406. A numerator of 0
    // counts as 4.
    if (snapToGrid && beatGrid && beatGrid.bpm > 0) {
      const numerator = Math.max(1, beatGrid.time_signature_numerator || 4);
      length = Math.round((60000 / beatGrid.bpm) * numerator);
    }
    const at = timeAt(event.clientX);
    const placed = findFreeRange(at, at + length, durationMs, phrases);
    if (placed) props.onPhraseCreate?.(placed.start_time_ms, placed.end_time_ms);
  };

  const commitRename = (id: string, text: string) => {
    setRenaming(null);
    const name = text.trim();
    const phrase = phrases.find((p) => p.id === id);
    // A blank name, an unchanged name or a phrase that has since left the list closes the field
    // and reports nothing.
    if (!phrase || name === '' || name === phrase.name) return;
    props.onPhrasesChange?.(phrases.map((p) => (p.id === id ? { ...p, name } : p)));
  };

  // The menu shows while its phrase is both selected and in view. Selecting another phrase hides
  // it without clearing menuFor, so it shows again when the first one is reselected.
  const menuPhrase = menuFor !== null && menuFor === selectedPhraseId ? visible.find((p) => p.id === menuFor) : undefined;
  // Closes the menu before acting, then checks that the phrase is still in the list, so each
  // action can count on finding it there.
  const runItem = (action: (phrase: Phrase) => void) => {
    const phrase = menuPhrase;
    setMenuFor(null);
    if (!phrase || !props.onPhrasesChange || !phrases.some((p) => p.id === phrase.id)) return;
    action(phrase);
  };
  // Both bounds are exclusive, since a cut at an edge would leave an empty part. For a phrase from
  // 1000 to 3000 the playhead may stand at 1001 but not at 1000.
  const canSplit = (phrase: Phrase) => typeof props.currentTimeMs === 'number' && props.currentTimeMs > phrase.start_time_ms && props.currentTimeMs < phrase.end_time_ms;

  const selectedVisible = visible.find((p) => p.id === selectedPhraseId);
  const draggingStyle = drag ? 'grabbing' : draw?.moved ? 'crosshair' : 'default';

  return (
    <div
      ref={stripRef}
      data-testid="phrase-region-strip"
      onPointerDown={onStripPointerDown}
      onPointerMove={onStripPointerMove}
      onPointerUp={endDraw}
      onPointerCancel={endDraw}
      onPointerLeave={endDraw}
      onClick={onStripClick}
      onDoubleClick={onStripDoubleClick}
      style={{
        position: 'relative',
        height,
        flexShrink: 0,
        borderRadius: s.control.radius,
        background: visible.length === 0 ? s.surface.hover : 'transparent',
        cursor: draggingStyle,
        userSelect: 'none',
      }}
    >
      {visible.length === 0 && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: s.text.secondary, fontSize: s.typography.size.xs, pointerEvents: 'none' }}>
          Double-click to create a phrase · drag to draw a range
        </div>
      )}
      {visible.map((phrase) => {
        const color = resolvePhraseColor(phrase.color, phrase.category, tokens);
        const selected = phrase.id === selectedPhraseId;
        const draft = props.draftPhraseIds?.has(phrase.id) ?? false;
        const geometry = box(phrase.start_time_ms, phrase.end_time_ms);
        // The name is drawn from more than 8% of the strip upward; in a 20000 ms view that means
        // phrases longer than 1600 ms.
        const wide = parseFloat(String(geometry.width)) > 8;
        const label = `${draft ? 'Draft ' : ''}${phrase.name} ${formatPhraseStripTime(phrase.start_time_ms)}\u2013${formatPhraseStripTime(phrase.end_time_ms)}`;
        const bar: CSSProperties = { position: 'absolute', top: 3, bottom: 3, width: 3, borderRadius: 2, backgroundColor: color, opacity: selected ? 1 : 0.75, pointerEvents: 'none' };
        return (
          <button
            key={phrase.id}
            type="button"
            ref={(element) => {
              // React calls this with null when the button goes away, which keeps the map free of
              // detached elements.
              if (element) regionEls.current.set(phrase.id, element);
              else regionEls.current.delete(phrase.id);
            }}
            aria-label={label}
            title={`${phrase.name} \u2013 ${getTimelineMarkerCategoryLabel(phrase.category)}`}
            data-phrase-id={phrase.id}
            onPointerDown={(event) => onRegionPointerDown(event, phrase)}
            onPointerMove={onRegionPointerMove}
            onPointerUp={endRegionDrag}
            onPointerCancel={endRegionDrag}
            onPointerLeave={endRegionDrag}
            onClick={(event) => {
              event.stopPropagation();
              if (regionGestureEnded.current) {
                regionGestureEnded.current = false;
                return;
              }
              // With dragging enabled the pointer release has already selected the phrase; this
              // branch serves a strip whose regions cannot be dragged.
              if (!canDrag) props.onSelectPhrase?.(phrase.id);
            }}
            onDoubleClick={(event) => {
              event.stopPropagation();
              props.onSelectPhrase?.(phrase.id);
              props.onPhraseNavigate?.(phrase.id);
              if (canRename) setRenaming(phrase.id);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps the browser from turning the key into a click on the button, so the
                // selection is made here alone.
                event.preventDefault();
                props.onSelectPhrase?.(phrase.id);
              }
            }}
            style={{
              ...geometry,
              position: 'absolute',
              top: 0,
              bottom: 0,
              minWidth: 2,
              padding: 0,
              margin: 0,
              border: 'none',
              background: 'transparent',
              overflow: 'hidden',
              cursor: canDrag ? 'grab' : 'pointer',
              color: s.text.primary,
              boxShadow: selected ? `0 0 0 1px ${s.text.primary}` : undefined,
              borderRadius: s.control.radius,
            }}
          >
            <span style={{ position: 'absolute', inset: 0, backgroundColor: color, opacity: 0.2, pointerEvents: 'none' }} />
            <span
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: s.control.radius,
                borderStyle: draft ? 'dashed' : 'solid',
                borderWidth: draft ? 2 : 1,
                borderColor: selected ? s.text.primary : color,
                opacity: selected ? 1 : 0.4,
                pointerEvents: 'none',
              }}
            />
            <span aria-hidden="true" style={{ ...bar, left: 2, cursor: 'ew-resize' }} />
            <span aria-hidden="true" style={{ ...bar, right: 2, cursor: 'ew-resize' }} />
            {renaming === phrase.id ? (
              <input
                autoFocus
                defaultValue={phrase.name}
                onFocus={(event) => event.currentTarget.select()}
                onPointerDown={(event) => event.stopPropagation()}
                onClick={(event) => event.stopPropagation()}
                onKeyDown={(event) => {
                  // The field sits inside the region button, whose key handler cancels Enter and
                  // Space. Without this stop, a space could not be typed into a name.
                  event.stopPropagation();
                  if (event.key === 'Enter') commitRename(phrase.id, event.currentTarget.value);
                  if (event.key === 'Escape') setRenaming(null);
                }}
                onBlur={(event) => {
                  if (renaming === phrase.id) commitRename(phrase.id, event.currentTarget.value);
                }}
                style={{ position: 'absolute', inset: 1, width: 'calc(100% - 2px)', fontSize: s.typography.size.xs, boxSizing: 'border-box' }}
              />
            ) : (
              wide && (
                <span
                  style={{ position: 'absolute', left: '25%', right: '25%', top: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: s.typography.size.xs, fontWeight: selected ? 700 : 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pointerEvents: 'none' }}
                >
                  {phrase.name}
                </span>
              )
            )}
          </button>
        );
      })}
      {draw?.moved && (
        <div
          data-testid="phrase-draw-preview"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${pct(Math.max(Math.min(draw.start, draw.current), viewStartMs))}%`,
            width: `${Math.max(0.5, pct(Math.max(draw.start, draw.current)) - pct(Math.max(Math.min(draw.start, draw.current), viewStartMs)))}%`,
            border: `1px dashed ${s.text.secondary}`,
            pointerEvents: 'none',
          }}
        />
      )}
      {canRename && selectedVisible && (
        <button
          type="button"
          aria-label={`${selectedVisible.name} actions`}
          aria-expanded={menuFor === selectedVisible.id}
          aria-haspopup="menu"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => {
            event.stopPropagation();
            setMenuFor((open) => (open === selectedVisible.id ? null : selectedVisible.id));
          }}
          style={{
            position: 'absolute',
            top: 1,
            height: height - 2,
            width: 17,
            left: `calc(${pct(Math.min(selectedVisible.end_time_ms, durationMs))}% - 18px)`,
            zIndex: 2,
            padding: 0,
            border: `1px solid ${s.border.subtle}`,
            borderRadius: s.control.radius,
            background: s.surface.raised,
            color: s.text.primary,
            cursor: 'pointer',
            fontSize: s.typography.size.xs,
          }}
        >
          ⋯
        </button>
      )}
      {menuPhrase && canRename && (
        <div
          role="menu"
          onPointerDown={(event) => event.stopPropagation()}
          onClick={(event) => event.stopPropagation()}
          style={{
            position: 'absolute',
            top: height + 2,
            left: `${pct(Math.max(menuPhrase.start_time_ms, 0, viewStartMs))}%`,
            minWidth: 180,
            zIndex: 50,
            background: s.surface.raised,
            border: `1px solid ${s.border.default}`,
            borderRadius: s.control.radius,
            boxShadow: s.shadow.md,
            padding: 4,
          }}
        >
          <StripMenuItem label="Duplicate" onSelect={() => runItem((phrase) => {
            const copy = duplicatePhrase(phrase, phrases as Phrase[], durationMs);
            // The copy goes to the end of the list, so list order need not follow time. A null
            // copy leaves the list as it is.
            if (copy) props.onPhrasesChange?.([...phrases, copy]);
          })} />
          <StripMenuItem label="Split at Playhead" disabled={!canSplit(menuPhrase)} onSelect={() => runItem((phrase) => {
            const parts = typeof props.currentTimeMs === 'number' ? splitPhraseAt(phrase, props.currentTimeMs) : null;
            // Both parts take the place of the original, and the order of the other phrases is
            // kept.
            if (parts) props.onPhrasesChange?.(phrases.flatMap((p) => (p.id === phrase.id ? parts : [p])));
          })} />
          <StripMenuItem label="Delete" onSelect={() => runItem((phrase) => {
            props.onPhrasesChange?.(phrases.filter((p) => p.id !== phrase.id));
            // Without this the parent would go on holding the id of a phrase that is no longer in
            // the list.
            if (phrase.id === selectedPhraseId) props.onSelectPhrase?.(null);
          })} />
          <div style={{ display: 'flex', gap: 6, padding: '6px 8px' }}>
            {QUICK_CATEGORIES.map((category) => (
              <button
                key={category}
                type="button"
                title={getTimelineMarkerCategoryLabel(category)}
                aria-label={getTimelineMarkerCategoryLabel(category)}
                onClick={() => runItem((phrase) => props.onPhrasesChange?.(phrases.map((p) => (p.id === phrase.id ? { ...p, category } : p))))}
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: '50%',
                  padding: 0,
                  cursor: 'pointer',
                  backgroundColor: getTimelineMarkerCategoryColor(category, tokens),
                  border: 'none',
                  boxShadow: (menuPhrase.category ?? 'none') === category ? `0 0 0 2px ${s.text.primary}` : undefined,
                }}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/** One row of the strip's own actions menu. */
export function StripMenuItem({ label, disabled = false, onSelect }: { label: string; disabled?: boolean; onSelect: () => void }) {
  const { semantic: s } = useTheme();
  return (
    <button
      type="button"
      role="menuitem"
      aria-disabled={disabled}
      onClick={(event) => {
        event.stopPropagation();
        // The row is marked with aria-disabled and not the disabled attribute, so it can still
        // take focus and clicks still arrive; this test is what stops them.
        if (!disabled) onSelect();
      }}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '6px 8px',
        border: 'none',
        background: 'transparent',
        color: disabled ? s.text.secondary : s.text.primary,
        cursor: disabled ? 'default' : 'pointer',
        fontSize: s.typography.size.sm,
      }}
    >
      {label}
    </button>
  );
}
