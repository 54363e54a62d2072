/*
 * Lists the mapping surfaces as rows that can be selected, renamed, enabled, reordered, reset and
 * deleted. The list holds no surface data of its own: rows report intentions, the list adds the
 * surface id, and the result shows once the parent passes new props. Each row keeps only
 * short-lived state, namely whether its name is being edited, the text typed so far and whether
 * its menu is open. Since the whole row acts as a button, the controls inside it stop their clicks
 * and keys from bubbling, otherwise using them would also select the row.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { MappingSurface } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { Checkbox } from '../foundation/fieldPrimitives';
import { matchingPresetLabel, type SourceRegion } from './mappingCorners';

/**
 * Directions in the list, not on screen: 'up' means one place earlier and 'down' one place later.
 * As the last row is the top of the stack, 'down' brings a surface forward.
 */
export type MoveDirection = 'up' | 'down';

/**
 * Rounds halves upward: 0.125 gives 12.5, plus 0.5 is 13, shown as 13%, while 0.333 gives 33.8 and
 * is cut to 33%.
 */
const wholePercent = (fraction: number) => `${Math.floor(fraction * 100 + 0.5)}%`;

/** A preset's label, else "Custom · " with the region's size in whole percent. */
export function summarizeSourceRegion(region: SourceRegion): string {
  // Position is left out of the custom text, so two regions of equal size at different places read
  // the same. A region 0.6 wide and 0.25 high that matches no preset reads "Custom · 60% × 25%".
  return matchingPresetLabel(region) ?? `Custom · ${wholePercent(region.width)} × ${wholePercent(region.height)}`;
}

/** The stored-name commit of an in-place rename. */
export function normalizeSurfaceName(name: string): string {
  // A name of only blanks trims to an empty string, which is falsy, so it becomes "Surface" and a
  // row never ends up with an empty label.
  return name.trim() || 'Surface';
}

export interface MappingSurfaceListProps {
  /**
   * Order matters: a row's index here decides which moves its menu offers.
   */
  surfaces: readonly MappingSurface[];
  /**
   * Null, or an id that is not in the list, leaves all rows unselected.
   */
  selectedId: string | null;
  onSelect(id: string): void;
  onAdd(): void;
  onRename(id: string, name: string): void;
  /**
   * Carries the wanted state and not a request to flip, so sending it twice has the same meaning
   * as sending it once.
   */
  onToggleEnabled(id: string, enabled: boolean): void;
  onMove(id: string, direction: MoveDirection): void;
  onDelete(id: string): void;
  onReset(id: string): void;
}

/** The list's own empty state (the kit's `EmptyState` serves other screens). */
function EmptyState({ onAdd }: { onAdd(): void }) {
  const { semantic: s } = useTheme();
  return (
    <div data-testid="surface-list-empty" style={{ padding: s.spacing[5], display: 'flex', flexDirection: 'column', alignItems: 'center', gap: s.spacing[3], textAlign: 'center' }}>
      <div style={{ fontWeight: 600, color: s.text.primary, fontSize: s.typography.size.base }}>No mapping surfaces</div>
      <div style={{ color: s.text.muted, fontSize: s.typography.size.sm }}>Add a surface to begin mapping this output.</div>
      <Button variant="primary" size="sm" onClick={onAdd}>
        Add Surface
      </Button>
    </div>
  );
}

/** An item of a row's menu (the kit's `MenuItem` belongs to the kit's `Menu`). */
function MenuItem({ label, onClick, disabled = false, destructive = false }: { label: string; onClick(): void; disabled?: boolean; destructive?: boolean }) {
  const { semantic: s } = useTheme();
  return (
    <button
      type="button"
      role="menuitem"
      disabled={disabled}
      aria-disabled={disabled}
      onClick={(event) => {
        // The menu is nested in the clickable row, so an unstopped click could select the surface
        // as well. The menu container stops clicks too, which covers its padding and anything else
        // between the items.
        event.stopPropagation();
        if (!disabled) onClick();
      }}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: `${s.spacing[2]}px ${s.spacing[3]}px`,
        background: 'transparent',
        border: 'none',
        fontSize: s.typography.size.sm,
        fontFamily: s.typography.ui,
        color: destructive ? s.status.danger : disabled ? s.text.muted : s.text.primary,
        opacity: disabled ? s.state.disabledOpacity : 1,
        cursor: disabled ? 'not-allowed' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * The callbacks take no id because the list binds each of them to the row's surface. `index` and
 * `total` serve only to disable the moves at the ends.
 */
export interface SurfaceRowProps {
  surface: MappingSurface;
  selected: boolean;
  index: number;
  total: number;
  onSelect(): void;
  onRename(name: string): void;
  onToggleEnabled(enabled: boolean): void;
  onMoveUp(): void;
  onMoveDown(): void;
  onDelete(): void;
  onReset(): void;
}

export function SurfaceRow({ surface, selected, index, total, onSelect, onRename, onToggleEnabled, onMoveUp, onMoveDown, onDelete, onReset }: SurfaceRowProps) {
  const { semantic: s } = useTheme();
  const [editing, setEditing] = useState(false);
  // Separate from the stored name so that typing does not reach the parent until the edit is
  // committed.
  const [pendingName, setPendingName] = useState(surface.name);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement | null>(null);
  const actionsRef = useRef<HTMLButtonElement | null>(null);
  const escaping = useRef(false);

  // Follows the stored name when it changes from outside, so the next edit starts from the current
  // one. A change that arrives during an edit replaces the typed text.
  useEffect(() => setPendingName(surface.name), [surface.name]);

  useEffect(() => {
    // The document listener exists only while the menu is open, so closed rows add no work to
    // presses elsewhere on the page.
    if (!menuOpen) return undefined;
    const onPress = (event: MouseEvent) => {
      const target = event.target as Node | null;
      // The actions button has to count as inside. Its mousedown would otherwise close the menu,
      // and the click that follows would toggle it open again, so the button could never close it.
      if (target && (menuRef.current?.contains(target) || actionsRef.current?.contains(target))) return;
      setMenuOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    // Runs when the menu closes and also when the row unmounts, for example because its surface
    // was deleted while the menu was open.
    return () => document.removeEventListener('mousedown', onPress);
  }, [menuOpen]);

  const commitName = () => {
    if (escaping.current) {
      escaping.current = false;
      return;
    }
    // Once the field closes, the row shows `surface.name` again, so the new name appears when the
    // parent passes it back.
    setEditing(false);
    // Sent without comparing it to the stored name, so leaving the field unchanged still calls
    // `onRename`.
    onRename(normalizeSurfaceName(pendingName));
  };

  const onRowKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key events from controls inside the row bubble up here. Without this check, pressing Space
    // on a focused child that lets its keys through would also select the row.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the list, since a div with a button role does not get a real
      // button's key handling.
      event.preventDefault();
      onSelect();
    }
  };

  // Typed by the one method it needs, so the same function serves both mouse and keyboard
  // handlers.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  // Anything other than an explicit true counts as disabled, and the status text, the checkbox and
  // the menu label all use this one value.
  const enabled = surface.enabled === true;
  // The row gets z-index 5 while its menu is open, which lifts the menu above neighbouring rows
  // that have none. The menu's own 10 then counts only within this row.
  return (
    <div
      role="button"
      aria-pressed={selected}
      tabIndex={0}
      data-testid={`surface-row-${surface.id}`}
      onClick={onSelect}
      onKeyDown={onRowKeyDown}
      style={{
        position: 'relative',
        padding: `${s.spacing[2]}px ${s.spacing[3]}px`,
        border: `1px solid ${selected ? s.border.active : s.border.subtle}`,
        background: selected ? s.surface.selected : s.surface.raised,
        borderRadius: s.control.radius,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        zIndex: menuOpen ? 5 : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: s.spacing[2], minWidth: 0 }}>
        {editing ? (
          <input
            autoFocus
            aria-label="Surface name"
            value={pendingName}
            onChange={(event) => setPendingName(event.target.value)}
            onClick={stop}
            onKeyDown={(event) => {
              // Keeps typed keys, Space and Enter among them, away from handlers further up while
              // the name is being edited.
              event.stopPropagation();
              if (event.key === 'Enter') {
                event.preventDefault();
                // Enter commits by giving up focus, which leaves `onBlur` as the single route into
                // `commitName`.
                event.currentTarget.blur();
              } else if (event.key === 'Escape') {
                event.preventDefault();
                escaping.current = true;
                // Drops the typed text, so reopening the field starts from the stored name.
                setPendingName(surface.name);
                setEditing(false);
              }
            }}
            onBlur={commitName}
            style={{ flex: 1, minWidth: 0, fontSize: s.typography.size.sm, fontFamily: s.typography.ui, background: s.surface.canvas, color: s.text.primary, border: `1px solid ${s.border.active}`, borderRadius: s.control.radius, padding: '2px 4px' }}
          />
        ) : (
          <span
            title={surface.name}
            onDoubleClick={(event) => {
              // This stops only the dblclick. The two clicks a browser sends before it still reach
              // the row, so double-clicking a name with the mouse selects the surface as well.
              event.stopPropagation();
              setEditing(true);
            }}
            style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: s.typography.size.sm, fontWeight: 600, color: enabled ? s.text.primary : s.text.muted }}
          >
            {surface.name}
          </span>
        )}
        <span onClick={stop} onKeyDown={stop} style={{ display: 'inline-flex' }}>
          <Checkbox checked={enabled} onChange={onToggleEnabled} accessibleName={`${enabled ? 'Disable' : 'Enable'} ${surface.name}`} data-testid={`surface-enabled-${surface.id}`} />
        </span>
        <Button
          ref={actionsRef}
          variant="ghost"
          size="xs"
          title="Actions"
          aria-label={`${surface.name} actions`}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={(event) => {
            // Opening the menu must not select the row, so actions can be used on a surface while
            // another stays selected.
            event.stopPropagation();
            setMenuOpen((open) => !open);
          }}
          onKeyDown={stop}
        >
          ⋯
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 4, fontSize: s.typography.size.xs, color: s.text.muted, minWidth: 0, whiteSpace: 'nowrap' }}>
        <span style={{ color: enabled ? s.status.success : s.text.disabled }}>{enabled ? 'Enabled' : 'Disabled'}</span>
        <span>·</span>
        <span>{enabled ? 'Visible' : 'Hidden'}</span>
        <span>·</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{summarizeSourceRegion(surface.source_region)}</span>
      </div>
      {menuOpen ? (
        <div
          ref={menuRef}
          role="menu"
          onClick={stop}
          onKeyDown={stop}
          style={{ position: 'absolute', right: s.spacing[2], top: 30, minWidth: 160, zIndex: 10, background: s.surface.elevated, border: `1px solid ${s.border.default}`, borderRadius: s.control.radius, boxShadow: s.shadow.md, padding: '4px 0' }}
        >
          <MenuItem
            label="Rename"
            onClick={() => {
              // Rename is the one item that closes the menu, because the name field takes over
              // from it. The others leave it open until a press outside the menu and its button,
              // or another click on that button.
              setMenuOpen(false);
              setEditing(true);
            }}
          />
          <MenuItem label="Move Forward" onClick={onMoveDown} disabled={index >= total - 1} />
          <MenuItem label="Move Backward" onClick={onMoveUp} disabled={index <= 0} />
          <MenuItem label="Reset Geometry" onClick={onReset} />
          <MenuItem label={enabled ? 'Disable' : 'Enable'} onClick={() => onToggleEnabled(!enabled)} />
          <MenuItem label="Delete" onClick={onDelete} destructive />
        </div>
      ) : null}
    </div>
  );
}

/** The mapping's surfaces in stored order: the first row is the bottom of the stack. */
export function MappingSurfaceList({ surfaces, selectedId, onSelect, onAdd, onRename, onToggleEnabled, onMove, onDelete, onReset }: MappingSurfaceListProps) {
  const { semantic: s } = useTheme();
  // Rows are keyed by surface id and not by index, so an open menu or a half-typed name stays with
  // its surface when the order changes.
  return (
    <div data-testid="mapping-surface-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${s.spacing[3]}px ${s.spacing[3]}px`, borderBottom: `1px solid ${s.border.subtle}` }}>
        <span style={{ fontWeight: 600, fontSize: s.typography.size.sm, color: s.text.primary }}>Surfaces</span>
        <Button variant="neutral" size="xs" onClick={onAdd}>
          + Add Surface
        </Button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: s.spacing[2], display: 'flex', flexDirection: 'column', gap: s.spacing[2] }}>
        {surfaces.length === 0 ? (
          <EmptyState onAdd={onAdd} />
        ) : (
          surfaces.map((surface, index) => (
            <SurfaceRow
              key={surface.id}
              surface={surface}
              selected={surface.id === selectedId}
              index={index}
              total={surfaces.length}
              onSelect={() => onSelect(surface.id)}
              onRename={(name) => onRename(surface.id, name)}
              onToggleEnabled={(enabled) => onToggleEnabled(surface.id, enabled)}
              onMoveUp={() => onMove(surface.id, 'up')}
              onMoveDown={() => onMove(surface.id, 'down')}
              onDelete={() => onDelete(surface.id)}
              onReset={() => onReset(surface.id)}
            />
          ))
        )}
      </div>
    </div>
  );
}
