// The kit button's flat looks: the show screens' and tool windows' buttons, coloured from the
// show-mode palette, and the settings forms' small action button. Unlike the themed variants they
// take no hover, press or focus rules of the kit (the page's own focus ring stays), so each look
// is drawn exactly by its style here.
import type { CSSProperties } from 'react';
import type { SemanticTokens } from './buildSemanticTokens';
import { showModeTokens as t } from './showModeTokens';

export interface ButtonLookState {
  disabled: boolean;
}

type Look = (state: ButtonLookState, s: SemanticTokens) => CSSProperties;

/** A settings form's small action button on the raised surface; a caller may fill it with a colour. */
const formAction: Look = ({ disabled }, s) => ({
  background: s.surface.elevated,
  color: s.text.primary,
  border: `1px solid ${s.border.default}`,
  borderRadius: s.control.radius,
  padding: '4px 10px',
  fontSize: s.typography.size.sm,
  fontWeight: 600,
  opacity: disabled ? 0.4 : 1,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A secondary button on a show panel's card. */
const showPanel: Look = ({ disabled }) => ({
  padding: '4px 8px',
  fontSize: 12,
  borderRadius: 4,
  border: `1px solid ${t.borderShow}`,
  background: t.bgShowPanel,
  color: disabled ? t.textShowDim : t.textShowPrimary,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A compact raised button that takes an equal share of its row. */
const showRaised: Look = ({ disabled }) => ({
  flex: '1 1 0',
  minWidth: 0,
  padding: '4px 6px',
  fontSize: 12,
  borderRadius: 4,
  border: `1px solid ${t.borderShow}`,
  background: t.bgShowRaised,
  color: disabled ? t.textShowMuted : t.textShowPrimary,
  cursor: disabled ? 'not-allowed' : 'pointer',
  opacity: disabled ? 0.6 : 1,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
});

/** One tab of an underlined tab row, in capitals. */
const showTab = (active: boolean): Look => () => ({
  flex: '1 1 0',
  padding: '6px 0',
  border: 'none',
  borderBottom: `2px solid ${active ? t.showAccentBlue : 'transparent'}`,
  background: active ? t.bgShowActive : 'transparent',
  color: active ? t.textShowPrimary : t.textShowSecondary,
  fontWeight: active ? 700 : 500,
  fontSize: 12,
  textTransform: 'uppercase',
  cursor: 'pointer',
});

/** A filter or mode chip of a tool window, purple while on. */
const showChip = (active: boolean): Look => () => ({
  background: active ? t.showPurpleGlow : 'transparent',
  color: active ? t.showPurpleText : t.textShowSecondary,
  border: `1px solid ${active ? t.showPurpleBorder : t.borderShow}`,
  borderRadius: 4,
  padding: '4px 10px',
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
  fontFamily: 'inherit',
});

/** One face of a segmented view switch, green while chosen. */
const showSegment = (active: boolean): Look => () => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 26,
  padding: '0 10px',
  border: 'none',
  borderRadius: 4,
  background: active ? t.showAccentGreen : 'transparent',
  color: active ? '#fff' : t.textShowMuted,
  fontSize: 12,
  fontWeight: 600,
  cursor: 'pointer',
});

/** A button of the show toolbar, filled blue while what it opens is shown. */
const showToolbar = (highlighted: boolean): Look => ({ disabled }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  height: 28,
  padding: '0 10px',
  flexShrink: 0,
  whiteSpace: 'nowrap',
  borderRadius: 4,
  border: `1px solid ${highlighted ? t.showAccentBlue : t.borderShow}`,
  background: highlighted ? t.showAccentBlue : 'transparent',
  color: highlighted ? '#fff' : t.textShowSecondary,
  fontSize: 12,
  opacity: disabled ? 0.5 : 1,
  cursor: disabled ? 'not-allowed' : 'pointer',
});

/** A round blue button floating over a list. */
const showFloating: Look = () => ({
  padding: '6px 14px',
  borderRadius: 999,
  border: 'none',
  background: t.showAccentBlue,
  color: '#ffffff',
  fontWeight: 700,
  cursor: 'pointer',
});

const LOOKS: Readonly<Record<string, Look>> = Object.freeze({
  'form-action': formAction,
  'show-panel': showPanel,
  'show-raised': showRaised,
  'show-tab': showTab(false),
  'show-tab-active': showTab(true),
  'show-chip': showChip(false),
  'show-chip-active': showChip(true),
  'show-segment': showSegment(false),
  'show-segment-active': showSegment(true),
  'show-toolbar': showToolbar(false),
  'show-toolbar-highlighted': showToolbar(true),
  'show-floating': showFloating,
});

export type ButtonLookVariant = keyof typeof LOOKS;

/** The flat look of a variant, or none for the themed variants. */
export function buttonLookStyle(variant: string, state: ButtonLookState, s: SemanticTokens): CSSProperties | null {
  const look = Object.prototype.hasOwnProperty.call(LOOKS, variant) ? LOOKS[variant] : undefined;
  return look ? look(state, s) : null;
}
