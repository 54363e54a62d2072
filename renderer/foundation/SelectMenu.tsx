/*
 * Provides a themed single-choice menu: a button showing the current choice, and a popup list
 * opened from it. The value belongs to the parent; the component itself keeps only whether the
 * menu is open. Flat or grouped options are reduced to one running index, which links the selected
 * option, the item elements and the keyboard moves. While open, a window listener turns keys into
 * focus moves or a close, with the decision left to a separate resolver.
 */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type ReactNode } from 'react';
import { Button } from './Button';
import { ChevronDownIcon } from './icons';
import { Menu, MenuGroup, MenuItem } from './Menu';
import { resolveSelectMenuKey, type SelectMenuFocus } from './selectMenuKeys';
import { useTheme } from './ThemeProvider';

export interface SelectMenuOption<V = string> {
  value: V;
  label: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
}

export interface SelectMenuGroup<V = string> {
  label: ReactNode;
  options: SelectMenuOption<V>[];
}

export interface SelectMenuProps<V = string> {
  /**
   * Compared with ===, so object values must be the same reference as the option's. Null,
   * undefined or an unmatched value shows the placeholder.
   */
  value: V | null | undefined;
  options?: SelectMenuOption<V>[];
  /**
   * When given, options is ignored.
   */
  groups?: SelectMenuGroup<V>[];
  onChange: (value: V) => void;
  placeholder?: string;
  disabled?: boolean;
  /** The hover text while disabled: why the list takes no choice now. */
  disabledReason?: string;
  width?: number | string;
  menuWidth?: number;
  maxHeight?: number;
  placement?: 'bottom' | 'top';
  flip?: boolean;
  matchAnchorWidth?: boolean;
  'aria-label'?: string;
  'data-testid'?: string;
  /**
   * Replaces the test id as the prefix for item ids only.
   */
  itemTestIdPrefix?: string;
}

export function SelectMenu<V = string>({
  value,
  options = [],
  groups,
  onChange,
  placeholder = 'Select…',
  disabled = false,
  disabledReason,
  width = '100%',
  menuWidth,
  maxHeight = 320,
  placement = 'bottom',
  flip = true,
  matchAnchorWidth = true,
  'aria-label': ariaLabel,
  'data-testid': testId = 'select-menu',
  itemTestIdPrefix,
}: SelectMenuProps<V>) {
  const { semantic: s } = useTheme();
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  // Maps each running index to its mounted button, so focus can be moved without searching the
  // DOM.
  const itemRefs = useRef(new Map<number, HTMLButtonElement>());
  // Flattened in the same order the groups are rendered, which is what lets an index here name the
  // same option as an index in the item map.
  const allOptions = groups ? groups.flatMap((g) => g.options) : options;
  const selectedIndex = allOptions.findIndex((o) => o.value === value);
  const selected = selectedIndex >= 0 ? allOptions[selectedIndex] : undefined;
  const prefix = itemTestIdPrefix ?? testId;

  // Focus goes back to the trigger because the focused item is about to leave the DOM, which would
  // otherwise drop the keyboard user's place.
  const close = () => {
    setOpen(false);
    triggerRef.current?.focus();
  };
  // Refreshed on each render so the window listener, which outlives single renders, calls the
  // latest close.
  const closeRef = useRef(close);
  closeRef.current = close;

  // On opening, focus the chosen option's item, else the first.
  useEffect(() => {
    if (!open) return;
    // Item refs are attached before effects run, so the map is already filled. An index of -1, for
    // no match, falls back to item 0; with no options the lookup finds nothing and focus stays
    // put.
    const target = itemRefs.current.get(selectedIndex >= 0 ? selectedIndex : 0);
    target?.focus();
    // Only on opening; later changes of the value close the menu anyway.
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // Reads the real focus at the time of the key press instead of tracking it in state, so focus
    // moved by a click or by other code is still seen correctly.
    const focusOf = (): SelectMenuFocus => {
      const active = document.activeElement;
      if (active && active === triggerRef.current) return { kind: 'trigger' };
      for (const [index, el] of itemRefs.current) if (el === active) return { kind: 'item', index };
      return { kind: 'elsewhere' };
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // The handler captures the option count, which is why the count is in the effect's
      // dependencies: a changed list needs a fresh listener or the last index would be out of
      // date.
      const action = resolveSelectMenuKey(event.key, focusOf(), allOptions.length);
      if (action.preventDefault) event.preventDefault();
      if (action.type === 'focusItem') itemRefs.current.get(action.index)?.focus();
      else if (action.type === 'focusTrigger') triggerRef.current?.focus();
      else if (action.type === 'close') closeRef.current();
    };
    // Capture phase: the key that opened the menu has passed this point already, and the menu's
    // keys win wherever focus is.
    window.addEventListener('keydown', onKeyDown, true);
    // Runs on closing and on unmounting, so a closed menu takes no keys from the rest of the page.
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [open, allOptions.length]);

  const toggle = () => {
    if (disabled) return;
    if (open) close();
    else setOpen(true);
  };

  const onTriggerKeyDown = (event: ReactKeyboardEvent<HTMLButtonElement>) => {
    if (disabled) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Without this the browser would also turn Enter into a click on the button, and the menu
      // would toggle twice and end up as it began.
      event.preventDefault();
      toggle();
    } else if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && !open) {
      event.preventDefault();
      setOpen(true);
    }
  };

  const choose = (next: V) => {
    // Picking the current option again closes the menu without a report, so the parent sees real
    // changes only.
    if (next !== value) onChange(next);
    close();
  };

  // The index must be the running one, not the position within a group. It is also part of the
  // key, which keeps keys distinct even if two options share a value.
  const renderItem = (option: SelectMenuOption<V>, index: number) => {
    const isSelected = index === selectedIndex;
    return (
      <MenuItem
        key={`${index}:${String(option.value)}`}
        ref={(el) => {
          // React passes null when an item goes away; deleting the entry then keeps removed
          // buttons out of the focus lookup.
          if (el) itemRefs.current.set(index, el);
          else itemRefs.current.delete(index);
        }}
        data-testid={`${prefix}-item-${String(option.value)}`}
        icon={isSelected ? <span style={{ color: s.brand.orange }}>✓</span> : <span />}
        description={option.description}
        onClick={() => choose(option.value)}
      >
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: s.spacing[1] }}>
          {option.icon !== undefined && option.icon !== null && (
            <span style={{ color: s.text.secondary, display: 'inline-flex' }}>{option.icon}</span>
          )}
          <span style={{ fontWeight: isSelected ? 600 : 400 }}>{option.label}</span>
        </span>
      </MenuItem>
    );
  };

  // Starts again at 0 on each render and counts on across groups: with groups of one and two
  // options the items get 0, then 1 and 2. The flat list uses the map index directly.
  let running = 0;
  const body = groups
    ? groups.map((group, g) => (
        <MenuGroup key={g} label={group.label}>
          {group.options.map((option) => renderItem(option, running++))}
        </MenuGroup>
      ))
    : allOptions.map(renderItem);

  // The wrapper is positioned and takes the width prop, with the trigger filling it. The popup
  // receives the trigger as its anchor and the same close function, so closing from the popup's
  // side also returns focus.
  return (
    <div data-testid={testId} style={{ position: 'relative', width, display: 'inline-block', verticalAlign: 'middle' }}>
      <Button
        ref={triggerRef}
        variant="neutral"
        size="sm"
        disabled={disabled}
        title={disabled ? disabledReason : undefined}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={ariaLabel}
        data-testid={`${testId}-trigger`}
        onClick={toggle}
        onKeyDown={onTriggerKeyDown}
        style={{ width: '100%', justifyContent: 'space-between' }}
      >
        <span
          style={{
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: selected ? s.text.primary : s.text.muted,
            fontWeight: 500,
          }}
        >
          {selected ? selected.label : placeholder}
        </span>
        <span
          style={{
            display: 'inline-flex',
            transform: open ? 'rotate(180deg)' : 'none',
            transition: s.transition.fast,
            flexShrink: 0,
          }}
        >
          <ChevronDownIcon size="sm" />
        </span>
      </Button>
      <Menu
        open={open}
        onClose={close}
        anchorRef={triggerRef}
        width={menuWidth}
        maxHeight={maxHeight}
        placement={placement}
        flip={flip}
        matchAnchorWidth={matchAnchorWidth}
        data-testid={`${testId}-menu`}
      >
        {body}
      </Menu>
    </div>
  );
}
