/*
 * Lays out form fields: one component puts them in a titled card that can be made collapsible, the
 * other lines them up in a wrapping row. The card has a single action slot, shared by the caller's
 * action and the built-in toggle.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { QuorvaneCard } from './QuorvaneCard';
import { useTheme } from './ThemeProvider';

export interface FieldGroupProps {
  title?: ReactNode;
  description?: ReactNode;
  variant?: 'default' | 'compact';
  action?: ReactNode;
  collapsible?: boolean;
  /**
   * Read only on the first render; later changes to this prop do not open or close the group.
   */
  defaultExpanded?: boolean;
  children?: ReactNode;
  'data-testid'?: string;
}

export function FieldGroup({ title, description, variant = 'default', action, collapsible = false, defaultExpanded = true, children, 'data-testid': testId = 'field-group' }: FieldGroupProps) {
  const { tokens: t } = useTheme();
  const [expanded, setExpanded] = useState(defaultExpanded);
  const hasAction = action !== undefined && action !== null;
  // The toggle is offered only when the caller gives no action, because both would take the same
  // slot in the card.
  const toggle =
    !hasAction && collapsible ? (
      <button
        type="button"
        data-testid="field-group-toggle"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{
          background: 'transparent',
          border: 'none',
          color: t.textMuted,
          fontSize: t.fontSizeSm,
          padding: `${t.space1}px ${t.space2}px`,
          cursor: 'pointer',
        }}
      >
        {expanded ? 'Collapse' : 'Expand'}
      </button>
    ) : undefined;
  // A collapsed body is not rendered, so fields inside it lose any state they hold themselves. A
  // group that is not collapsible shows its body whatever `expanded` says.
  const showBody = !collapsible || expanded;
  return (
    <QuorvaneCard data-testid={testId} title={title} description={description} variant={variant} action={hasAction ? action : toggle}>
      {/* The fields stand apart: a field's hint under its control must not run into the next field's label. */}
      {showBody && (
        <div data-testid={`${testId}-body`} style={{ display: 'flex', flexDirection: 'column', gap: t.space3 }}>
          {children}
        </div>
      )}
    </QuorvaneCard>
  );
}

export interface FieldRowProps {
  gap?: number;
  align?: CSSProperties['alignItems'];
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * `gap` falls back to the theme only when it is missing, so an explicit 0 is kept.
 */
export function FieldRow({ gap, align = 'center', children, 'data-testid': testId = 'field-row' }: FieldRowProps) {
  const { tokens: t } = useTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', alignItems: align, gap: gap ?? t.space2 }}>
      {children}
    </div>
  );
}
