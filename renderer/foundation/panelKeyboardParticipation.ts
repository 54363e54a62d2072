/**
 * How a docked panel behaves towards the window's hotkeys, written on its frame: "editable" panels
 * keep their keys to themselves, "focusable" ones take focus without blocking the hotkeys, "none"
 * take no focus.
 */
export type PanelKeyboardParticipation = 'none' | 'focusable' | 'editable';
export const PANEL_PARTICIPATION_ATTRIBUTE = 'data-panel-keyboard-participation';
