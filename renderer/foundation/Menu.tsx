/*
 * Shows a popup menu placed against an anchor element, with groups and items inside it. While
 * open, the popup measures itself and the anchor, asks `computeMenuPlacement` for a position and
 * listens for outside presses and Escape. Items reach the closing function through a context, so
 * they need no prop for it and also work outside a menu. The open state belongs to the caller: the
 * menu only calls `onClose` and disappears once `open` turns false.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  computeMenuPlacement,
  DEFAULT_COLLISION_PADDING,
  type MenuPlacement,
  type MenuPlacementSide,
} from './computeMenuPlacement';
import { useKitInteractionStyles } from './kitInteractionStyles';
import { useTheme } from './ThemeProvider';
import { useEscapeToClose } from './useEscapeToClose';

export interface MenuContextValue {
  close: () => void;
}

/** What an open menu shares with its items: the way to close it. Empty outside a menu. */
export const MenuContext = createContext<MenuContextValue | null>(null);

export interface MenuProps {
  open: boolean;
  onClose: () => void;
  /**
   * Serves three purposes: the popup is placed by it, presses on it do not close the menu, and
   * Escape returns focus to it.
   */
  anchorRef: RefObject<HTMLElement | null>;
  children?: ReactNode;
  width?: number;
  maxHeight?: number | string;
  placement?: MenuPlacementSide;
  flip?: boolean;
  collisionPadding?: number;
  matchAnchorWidth?: boolean;
  'data-testid'?: string;
}

/**
 * The open part is a component of its own, so its hooks, listeners and measured position exist
 * only while the menu is open, and each opening starts afresh.
 */
export function Menu(props: MenuProps) {
  if (!props.open) return null;
  return <OpenMenu {...props} />;
}

function OpenMenu({
  onClose,
  anchorRef,
  children,
  width,
  maxHeight = '70vh',
  placement = 'bottom',
  flip = false,
  collisionPadding = DEFAULT_COLLISION_PADDING,
  matchAnchorWidth = false,
  'data-testid': testId = 'menu-dropdown',
}: MenuProps) {
  const { semantic: s } = useTheme();
  const popupRef = useRef<HTMLDivElement | null>(null);
  // Null until the first measurement; the style falls back to the top left corner for that moment.
  const [position, setPosition] = useState<MenuPlacement | null>(null);
  // Keeps the newest `onClose` within reach of the long-lived handlers, so a caller may pass a new
  // function on every render without the document listener being attached again.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  // A layout effect runs after the DOM is updated but before the browser paints, so the popup is
  // not seen at its fallback position.
  useLayoutEffect(() => {
    const popup = popupRef.current;
    const anchor = anchorRef.current;
    if (!popup || !anchor) return;
    const place = () => {
      // The popup is positioned absolutely, so its coordinates count from its offset parent; the
      // body stands in when there is none.
      const container = (popup.offsetParent as HTMLElement | null) ?? popup.ownerDocument.body;
      setPosition(
        computeMenuPlacement({
          anchorRect: anchor.getBoundingClientRect(),
          containerRect: container.getBoundingClientRect(),
          popupHeight: popup.getBoundingClientRect().height,
          windowHeight: window.innerHeight,
          placement,
          flip,
          collisionPadding,
          width,
          matchAnchorWidth,
        }),
      );
    };
    place();
    // Without a `ResizeObserver`, as in some test environments, the single placement above has to
    // do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(place);
    // Watches the popup because its height enters the placement: items added or removed can change
    // where it fits. Moves of the anchor alone do not trigger it.
    observer.observe(popup);
    return () => observer.disconnect();
  }, [anchorRef, placement, flip, collisionPadding, width, matchAnchorWidth]);

  useEffect(() => {
    const onPointerDown = (event: Event) => {
      const target = event.target as Node | null;
      // Presses inside must not close the menu, or an item would vanish before its click arrives.
      if (target && popupRef.current?.contains(target)) return;
      // A press on the anchor is the anchor's own business (as a rule it toggles the menu).
      if (target && anchorRef.current?.contains(target)) return;
      onCloseRef.current();
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [anchorRef]);

  // Escape closes the menu wherever the focus is (as a rule still on the anchor that opened it),
  // and the key is the menu's alone: it reaches no page shortcut, in show mode no PANIC.
  useEscapeToClose(true, () => {
    // The close is requested first; the anchor is then focused at once, so keyboard users carry on
    // from where they opened the menu.
    onCloseRef.current();
    anchorRef.current?.focus();
  });

  // A popup above the anchor is fixed by its bottom edge and so grows upwards when its content
  // gets taller; otherwise it is fixed by its top edge.
  const style: CSSProperties = {
    position: 'absolute',
    zIndex: 1000,
    left: position?.left ?? 0,
    ...(position?.placement === 'top' ? { bottom: position.bottom } : { top: position?.top ?? 0 }),
    width: position?.width,
    maxHeight,
    overflowY: 'auto',
    boxSizing: 'border-box',
    background: s.surface.elevated,
    border: `1px solid ${s.border.subtle}`,
    borderRadius: s.control.panelRadius,
    boxShadow: s.shadow.lg,
    fontFamily: s.typography.ui,
    padding: `${s.spacing[1]}px 0`,
    // Not hidden before measuring: placement runs before the first paint anyway, and a hidden
    // popup could not take the focus its user moves into it on opening.
  };

  // `close` looks up the ref when called, so items use the caller's latest `onClose`.
  // `data-placement` reports the side really used, or the requested one before measuring.
  return (
    <MenuContext.Provider value={{ close: () => onCloseRef.current() }}>
      <div
        ref={popupRef}
        role="menu"
        data-testid={testId}
        data-placement={position?.placement ?? placement}
        style={style}
      >
        {children}
      </div>
    </MenuContext.Provider>
  );
}

export interface MenuGroupProps {
  label: ReactNode;
  children?: ReactNode;
}

/**
 * The heading is plain text with no menu item role, so it cannot be activated.
 */
export function MenuGroup({ label, children }: MenuGroupProps) {
  const { semantic: s } = useTheme();
  return (
    <div>
      <div
        role="presentation"
        style={{
          padding: `${s.spacing[1]}px ${s.spacing[3]}px`,
          fontSize: s.typography.size.xs,
          fontWeight: 700,
          textTransform: 'uppercase',
          letterSpacing: 0.4,
          color: s.text.muted,
        }}
      >
        {label}
      </div>
      {children}
    </div>
  );
}

export interface MenuItemProps {
  children?: ReactNode;
  onClick?: () => void;
  icon?: ReactNode;
  description?: ReactNode;
  disabled?: boolean;
  shortcut?: string;
  'data-testid'?: string;
}

/** One menu entry. Out of the Tab order: moving between items is the menu user's job. */
export const MenuItem = forwardRef<HTMLButtonElement, MenuItemProps>(function MenuItem(
  { children, onClick, icon, description, disabled = false, shortcut, 'data-testid': testId },
  ref,
) {
  useKitInteractionStyles();
  const { semantic: s } = useTheme();
  // Null when the item stands outside a menu; a click then runs the action and closes nothing.
  const menu = useContext(MenuContext);
  const [hovered, setHovered] = useState(false);
  // An empty string counts as no description, which lets the shortcut show instead.
  const hasDescription = description !== undefined && description !== null && description !== '';

  // The action runs before the menu closes, so if `onClick` throws, the menu stays open. An item
  // without `onClick` still closes it.
  const handleClick = (event: ReactMouseEvent<HTMLButtonElement>) => {
    if (disabled) {
      event.preventDefault();
      return;
    }
    onClick?.();
    menu?.close();
  };

  // Hover is checked against `disabled` twice, since an item may become disabled while the pointer
  // is on it. The two custom properties hand theme colours to the `qv-menu-item` class. For the
  // ring, the pattern cuts the leading offsets and spread off the shadow, so "0 0 0 2px red" would
  // leave "red"; a value of another form passes unchanged.
  return (
    <button
      ref={ref}
      type="button"
      role="menuitem"
      tabIndex={-1}
      disabled={disabled}
      data-testid={testId}
      className="qv-menu-item"
      onClick={handleClick}
      onMouseEnter={() => !disabled && setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.spacing[2],
        width: '100%',
        boxSizing: 'border-box',
        padding: `${s.spacing[1] + 2}px ${s.spacing[3]}px`,
        border: 'none',
        background: hovered && !disabled ? s.surface.hover : 'transparent',
        color: s.text.primary,
        fontFamily: s.typography.ui,
        fontSize: s.typography.size.sm,
        textAlign: 'left',
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? s.state.disabledOpacity : 1,
        ['--qv-menu-item-hover' as string]: s.surface.hover,
        ['--qv-menu-item-ring' as string]: s.control.focusRing.replace(/^\s*0\s+0\s+0\s+\d+(?:\.\d+)?px\s+/, ''),
      }}
    >
      {icon !== undefined && icon !== null && (
        <span style={{ width: 24, height: 24, flexShrink: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          {icon}
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span style={{ fontWeight: 500, whiteSpace: 'nowrap' }}>{children}</span>
        {hasDescription && (
          <span
            style={{
              fontSize: s.typography.size.xs,
              color: s.text.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {description}
          </span>
        )}
      </span>
      {!hasDescription && shortcut && (
        <span style={{ fontSize: s.typography.size.xs, color: s.text.muted, fontFamily: s.typography.mono }}>{shortcut}</span>
      )}
    </button>
  );
});
