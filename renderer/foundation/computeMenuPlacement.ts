// Where a menu popup goes relative to its anchor. Measured once on open (and when the popup's
// size changes); it deliberately does not follow scrolling or window resizing.

export const MENU_ANCHOR_GAP = 6;
export const DEFAULT_COLLISION_PADDING = 8;
export const DEFAULT_MENU_WIDTH = 320;
export const MENU_MIN_WIDTH = 220;

export type MenuPlacementSide = 'bottom' | 'top';

export interface MenuPlacementInput {
  anchorRect: { top: number; bottom: number; left: number; width: number };
  containerRect: { top: number; bottom: number; left: number };
  popupHeight: number;
  windowHeight: number;
  placement: MenuPlacementSide;
  flip: boolean;
  collisionPadding: number;
  width?: number;
  matchAnchorWidth: boolean;
}

export interface MenuPlacement {
  placement: MenuPlacementSide;
  /** Distance of the popup's top edge from the container's top, for "bottom". */
  top?: number;
  /** Distance of the popup's bottom edge from the container's bottom, for "top". */
  bottom?: number;
  left: number;
  width: number;
}

export function computeMenuPlacement(input: MenuPlacementInput): MenuPlacement {
  const { anchorRect, containerRect, popupHeight } = input;
  const spaceBelow = input.windowHeight - anchorRect.bottom - input.collisionPadding;
  const spaceAbove = anchorRect.top - input.collisionPadding;
  let placement = input.placement;
  if (input.flip) {
    // Only flip when the other side actually fits; otherwise keep the requested side.
    if (placement === 'bottom' && popupHeight > spaceBelow && popupHeight <= spaceAbove) placement = 'top';
    else if (placement === 'top' && popupHeight > spaceAbove && popupHeight <= spaceBelow) placement = 'bottom';
  }
  const requestedWidth = input.width ?? (input.matchAnchorWidth ? anchorRect.width : DEFAULT_MENU_WIDTH);
  const width = Math.max(MENU_MIN_WIDTH, requestedWidth);
  const left = 0;
  if (placement === 'bottom') {
    return { placement, top: anchorRect.bottom - containerRect.top + MENU_ANCHOR_GAP, left, width };
  }
  return { placement, bottom: containerRect.bottom - anchorRect.top + MENU_ANCHOR_GAP, left, width };
}
