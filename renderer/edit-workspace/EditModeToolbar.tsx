// The command row above the cue table: view switch, search, quick creation, clipboard and
// structure commands, templates, validation and spacing. Every command goes to a controller handler.
import { AddCueMenu } from '../cue-list/AddCueMenu';
import { getCueTypeStyle } from '../foundation/cueTypeStyle';
import { ChevronRightIcon, ListIcon, PlusIcon, TimelineIcon } from '../foundation/icons';
import { Badge } from '../foundation/Badge';
import { StableLabel } from '../foundation/StableLabel';
import { useTheme } from '../foundation/ThemeProvider';
import { ToolbarButton, ToolbarButtonGroup, ToolbarSeparator } from '../foundation/ToolbarButton';
import { useLayoutEffect, useRef } from 'react';
import { separatorsAtRowBreaks } from './toolbarWraps';
import { buildEditToolbarCommands, cueTypeButtonTitle, filterCountText, type EditToolbarCommand } from './buildEditToolbarModel';

export interface CueTypeButtonProps {
  cueType: string;
  label?: string;
  inside?: boolean;
  showModeLocked?: boolean;
  title?: string;
  /**
   * Receives the cue type and the inside flag from the button's own props, so one handler can
   * serve several buttons.
   */
  onClick: (cueType: string, inside: boolean) => void;
  'data-testid'?: string;
}

export function CueTypeButton({ cueType, label, inside = false, showModeLocked = false, title, onClick, 'data-testid': testId }: CueTypeButtonProps) {
  const { tokens } = useTheme();
  const style = getCueTypeStyle(cueType, tokens);
  // Used as both tooltip and accessible name, because the visible text may be just the short
  // label.
  const name = cueTypeButtonTitle(style.label, inside, title);
  // Under Show Lock the button only looks disabled: the click still reaches the controller,
  // which answers with the Show Lock refusal.
  return (
    <ToolbarButton
      size="sm"
      title={name}
      aria-label={name}
      aria-disabled={showModeLocked || undefined}
      data-testid={testId ?? `cue-type-button-${cueType}`}
      onClick={() => onClick(cueType, inside)}
      style={{ textTransform: 'uppercase', gap: 4, opacity: showModeLocked ? tokens.disabledOpacity : 1, cursor: showModeLocked ? 'not-allowed' : 'pointer' }}
    >
      <span style={{ color: style.accent, display: 'inline-flex' }}>{style.icon}</span>
      {inside ? <ChevronRightIcon size="sm" /> : <PlusIcon size="sm" />}
      <span>{label ?? style.shortLabel}</span>
    </ToolbarButton>
  );
}

/**
 * Every caption the spacing button can show, handed to StableLabel as its alternatives. A new
 * caption on that button has to be added here too.
 */
const SPACING_LABELS = ['Compact', 'Comfortable'];

export interface EditModeToolbarProps {
  selectedCueId?: string | null;
  selectedIsGroup?: boolean;
  /**
   * The option inside asks for the new cue to go into the selected group; it is left out for an
   * ordinary creation.
   */
  onCreateCue: (cueType: string, options?: { inside?: boolean }) => void;
  onDuplicateCue: () => void;
  onCutCues: () => void;
  onCopyCues: () => void;
  onPasteCues: () => void;
  onGroupSelection: () => void;
  /**
   * The toolbar calls this without an id and leaves the choice of group to the handler, whereas
   * onDeleteCue is given the selected id.
   */
  onUngroup: (id?: string) => void;
  onDeleteCue: (id: string) => void;
  onOpenTemplates: () => void;
  onValidateShow: () => void;
  onToggleCompact: () => void;
  showModeLocked?: boolean;
  compact?: boolean;
  viewMode?: 'list' | 'timeline';
  onViewModeChange: (mode: 'list' | 'timeline') => void;
  searchQuery?: string;
  onSearchQueryChange: (text: string) => void;
  isFiltered?: boolean;
  filteredCount?: number;
  totalCount?: number;
  'data-testid'?: string;
}

/**
 * Hides the separators that stand where the toolbar's row breaks, whenever its size changes: a
 * separator between two rows separates nothing. Hidden ones keep their place, so hiding them
 * never moves a group to another row.
 */
function useSeparatorsClearOfRowBreaks() {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar) return undefined;
    // Compares the vertical middles of the bar's direct children, since the bar centres its items
    // and their tops differ within one row. A group at offset 6 with height 32 and a separator at
    // offset 12 with height 20 both have their middle at 22. The result holds indexes into this
    // same list, separators included.
    const place = () => {
      const items = [...bar.children] as HTMLElement[];
      const breaks = new Set(separatorsAtRowBreaks(items.map((item) => ({ separator: item.getAttribute('role') === 'separator', middle: item.offsetTop + item.offsetHeight / 2 }))));
      items.forEach((item, index) => {
        // The empty string matters as much as "hidden": it brings back a separator that stood at a
        // break before the bar was resized.
        if (item.getAttribute('role') === 'separator') item.style.visibility = breaks.has(index) ? 'hidden' : '';
      });
    };
    // The first placement runs inside the layout effect, before the browser paints, so misplaced
    // separators do not flash up.
    place();
    // Where ResizeObserver does not exist, as in some test environments, the first placement stays
    // in force.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(place);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  return ref;
}

export function EditModeToolbar(props: EditModeToolbarProps) {
  const { tokens } = useTheme();
  const barRef = useSeparatorsClearOfRowBreaks();
  const { selectedCueId = null, selectedIsGroup = false, showModeLocked = false, compact = false, viewMode = 'list', searchQuery = '', isFiltered = false } = props;
  // Calls onCreateCue with a single argument unless the cue goes inside, so a handler sees no
  // options object for an ordinary creation.
  const create = (cueType: string, inside: boolean) => (inside ? props.onCreateCue(cueType, { inside: true }) : props.onCreateCue(cueType));
  // Keyed by the command ids of the toolbar model, so a command added there without a handler here
  // fails to compile. The model decides the order, labels and disabled state; this table only says
  // what a click does.
  const run: Record<EditToolbarCommand['id'], () => void> = {
    cut: props.onCutCues,
    copy: props.onCopyCues,
    paste: props.onPasteCues,
    duplicate: props.onDuplicateCue,
    group: props.onGroupSelection,
    // Wrapped because the button passes its click event to the handler, and the event would
    // otherwise arrive as the optional id.
    ungroup: () => props.onUngroup(),
    delete: () => {
      // Without a selected id nothing is sent, as onDeleteCue requires one.
      if (selectedCueId) props.onDeleteCue(selectedCueId);
    },
  };
  // A plain function returning an element, not a component, so the buttons are not remounted when
  // the toolbar renders again. The pressed state and the highlight both come from viewMode; a
  // click only reports the wish, and the highlight moves once the owner passes the new mode back.
  const viewButton = (mode: 'list' | 'timeline', label: string, title: string, icon: JSX.Element) => (
    <ToolbarButton
      variant="ghost"
      size="sm"
      title={title}
      aria-pressed={viewMode === mode}
      data-testid={`edit-toolbar-view-${mode}`}
      onClick={() => props.onViewModeChange(mode)}
      style={viewMode === mode ? { background: tokens.bgPanelElevated, color: tokens.accentEdit ?? tokens.accentPrimary } : undefined}
    >
      {icon}
      {label}
    </ToolbarButton>
  );
  // The separators must remain direct children of this bar, because the hook behind barRef looks
  // at no deeper level. In a filtered list the search field widens its right padding from 8 to 64
  // px to keep typed text clear of the count, which lets clicks through to the field. The spacing
  // button names the mode it switches to, so it reads "Comfortable" while compact is on.
  // Templates, validation and spacing are not tied to the selection or to Show Lock here.
  return (
    <div
      ref={barRef}
      data-testid={props['data-testid'] ?? 'edit-mode-toolbar'}
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, minHeight: 44, padding: '6px 8px', background: tokens.bgRaised, borderBottom: `1px solid ${tokens.borderSoft}`, boxSizing: 'border-box' }}
    >
      <ToolbarButtonGroup aria-label="View" style={{ background: tokens.bgBase, borderRadius: tokens.radiusPill, padding: 2 }}>
        {viewButton('list', 'List', 'List view', <ListIcon size="sm" />)}
        {viewButton('timeline', 'Timeline', 'Timeline view', <TimelineIcon size="sm" />)}
      </ToolbarButtonGroup>
      <ToolbarSeparator />
      {/* The count of a filtered list stands inside the search field's end: appearing beside the
          field it would push the groups after it along, or onto a row of their own. */}
      <div style={{ flex: '1 1 120px', minWidth: 120, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <input
          type="search"
          data-testid="cue-list-search"
          aria-label="Search cues"
          placeholder="Search cues..."
          value={searchQuery}
          onChange={(event) => props.onSearchQueryChange(event.target.value)}
          style={{ flex: '1 1 auto', minWidth: 0, width: '100%', boxSizing: 'border-box', padding: isFiltered ? '4px 64px 4px 8px' : '4px 8px', background: tokens.bgInset, color: tokens.textPrimary, border: `1px solid ${tokens.borderSubtle}`, borderRadius: 4, fontSize: 12 }}
        />
        {isFiltered ? (
          <Badge look="tag" tone="neutral" data-testid="cue-list-filter-count" style={{ position: 'absolute', right: 22, pointerEvents: 'none' }}>
            {filterCountText(props.filteredCount, props.totalCount)}
          </Badge>
        ) : null}
      </div>
      <ToolbarSeparator />
      <ToolbarButtonGroup aria-label="Create">
        <AddCueMenu onCreate={(cueType, inside) => create(cueType, inside === true)} showModeLocked={showModeLocked} selectedIsGroup={selectedIsGroup} />
        {['audio', 'video', 'group'].map((cueType) => (
          <CueTypeButton key={cueType} cueType={cueType} showModeLocked={showModeLocked} onClick={create} />
        ))}
      </ToolbarButtonGroup>
      <ToolbarSeparator />
      <ToolbarButtonGroup aria-label="Edit">
        {buildEditToolbarCommands({ hasSelection: selectedCueId !== null, selectedIsGroup, showModeLocked }).map((command) => (
          <ToolbarButton key={command.id} size="sm" variant={command.danger ? 'danger' : 'default'} title={command.title} disabled={command.disabled} data-testid={`edit-toolbar-${command.id}`} onClick={run[command.id]}>
            {command.label}
          </ToolbarButton>
        ))}
      </ToolbarButtonGroup>
      <ToolbarSeparator />
      <ToolbarButtonGroup aria-label="Templates">
        <ToolbarButton size="sm" title="Open templates and presets" data-testid="edit-toolbar-templates" onClick={props.onOpenTemplates}>
          Templates
        </ToolbarButton>
      </ToolbarButtonGroup>
      <ToolbarSeparator />
      <ToolbarButtonGroup aria-label="Workspace">
        <ToolbarButton size="sm" variant="primary" title="Validate show" data-testid="edit-toolbar-validate" onClick={props.onValidateShow}>
          Validate
        </ToolbarButton>
        <ToolbarButton size="sm" title={compact ? 'Switch to comfortable spacing' : 'Switch to compact spacing'} data-testid="edit-toolbar-spacing" onClick={props.onToggleCompact}>
          <StableLabel current={compact ? 'Comfortable' : 'Compact'} alternatives={SPACING_LABELS} />
        </ToolbarButton>
      </ToolbarButtonGroup>
    </div>
  );
}
