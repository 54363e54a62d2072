// The frame the workbench inspector's cards share: a badge naming what is inspected, its name,
// an optional Close, and the small upper-case field label with its column layout.
import { useState, type ReactNode } from 'react';
import { Badge } from '../foundation/Badge';
import { Button } from '../foundation/Button';
import { QuorvaneCard } from '../foundation/QuorvaneCard';
import { useTheme } from '../foundation/ThemeProvider';

/**
 * `as const` keeps 'flex' and 'column' as literal types; widened to string, `flexDirection` would
 * no longer fit React's style type where this is passed as `style`.
 */
export const INSPECTOR_FIELD_STYLE = { display: 'flex', flexDirection: 'column', gap: 4 } as const;

/**
 * Renders a plain span, so the text names a control only when both sit inside one label element,
 * as in `InspectorRemarks`.
 */
export function InspectorFieldLabel({ children }: { children: ReactNode }) {
  const { tokens: t } = useTheme();
  return <span style={{ fontSize: t.fontSizeXs, fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.5, color: t.textMuted }}>{children}</span>;
}

export interface PrepInspectorCardProps {
  kind: string;
  title: string;
  testId: string;
  /**
   * Left out, the header has no Close button at all, rather than a disabled one.
   */
  onClose?: () => void;
  children: ReactNode;
}

export function PrepInspectorCard({ kind, title, testId, onClose, children }: PrepInspectorCardProps) {
  return (
    <QuorvaneCard variant="compact" data-testid={testId}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Badge tone="info">{kind}</Badge>
          <span style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
          {onClose ? (
            <span style={{ marginLeft: 'auto' }}>
              <Button size="xs" variant="ghost" onClick={onClose}>
                Close
              </Button>
            </span>
          ) : null}
        </div>
        {children}
      </div>
    </QuorvaneCard>
  );
}

export interface InspectorRemarksProps {
  testId: string;
  /**
   * The text shown whenever the field is not being edited, and the starting value of each edit.
   */
  stored: string;
  placeholder: string;
  disabled: boolean;
  /** Each keystroke's text, to go into the draft. */
  onChange: (text: string) => void;
  /** Leaving the field: the draft is committed. */
  onCommit: () => void;
}

/** The remarks box: shows what was typed while focused, the stored text otherwise. */
export function InspectorRemarks({ testId, stored, placeholder, disabled, onChange, onCommit }: InspectorRemarksProps) {
  const { tokens: t } = useTheme();
  // Null means nobody is editing, and a string, even an empty one, is the text being typed. That
  // is why the value uses `??`: with "Loud" stored, clearing the box sets '' and it stays empty,
  // where `||` would bring "Loud" back under the cursor. A change of `stored` during an edit stays
  // out of sight until the field is left.
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <label style={INSPECTOR_FIELD_STYLE}>
      <InspectorFieldLabel>Remarks</InspectorFieldLabel>
      <textarea
        data-testid={testId}
        rows={3}
        value={typing ?? stored}
        placeholder={placeholder}
        disabled={disabled}
        onFocus={() => setTyping(stored)}
        onChange={(event) => {
          // The local copy drives the box, so a keystroke appears even if the parent has not yet
          // passed it back through `stored`.
          setTyping(event.target.value);
          onChange(event.target.value);
        }}
        onBlur={() => {
          // Dropping the local copy hands the box back to `stored`, so whatever the parent kept is
          // what now shows. The commit call follows each blur, also when nothing was typed, so
          // `onCommit` has to cope with an unchanged draft.
          setTyping(null);
          onCommit();
        }}
        style={{ opacity: disabled ? t.disabledOpacity : 1, resize: 'vertical', fontFamily: 'inherit', fontSize: t.fontSizeSm, background: t.bgInset, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm, padding: 6 }}
      />
    </label>
  );
}

/** "Delete …" that asks once more before it calls `onConfirm`. */
export function InspectorDeleteButton({ label, disabled, onConfirm }: { label: string; disabled: boolean; onConfirm: () => void }) {
  // The first click only flips this flag, and `onConfirm` is reached from the second button alone.
  // `disabled` covers both danger buttons but not Cancel, so a question already open can still be
  // backed out of.
  const [confirming, setConfirming] = useState(false);
  return (
    <div style={{ display: 'flex', gap: 6 }}>
      {confirming ? (
        <>
          <Button size="sm" variant="danger" disabled={disabled} onClick={onConfirm}>
            Confirm delete
          </Button>
          <Button size="sm" onClick={() => setConfirming(false)}>
            Cancel
          </Button>
        </>
      ) : (
        <Button size="sm" variant="danger" disabled={disabled} onClick={() => setConfirming(true)}>
          {label}
        </Button>
      )}
    </div>
  );
}
