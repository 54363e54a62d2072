/*
 * Draws the toolbar's inbox button with a count badge and a pressed look. Title and badge text are
 * derived from the count by helpers; whether the inbox is open comes from the caller, and a press
 * is only reported.
 */
import { triggerInboxPill, triggerInboxTitle } from './modeTopBarPresentation';
import { useTheme } from './ThemeProvider';
import { ToolbarButton } from './ToolbarButton';

export interface TriggerInboxButtonProps {
  count?: number;
  open?: boolean;
  onClick?: () => void;
  'data-testid'?: string;
}

export function TriggerInboxButton({ count = 0, open = false, onClick, 'data-testid': testId = 'trigger-inbox-button' }: TriggerInboxButtonProps) {
  const { tokens: t } = useTheme();
  // This text is both tooltip and accessible name. An explicit name takes the place of the
  // button's content for assistive technology, so the word and the number drawn inside don't add
  // to it.
  const title = triggerInboxTitle(count);
  // A falsy result leaves out the badge.
  const pill = triggerInboxPill(count);
  return (
    <ToolbarButton
      variant="default"
      title={title}
      aria-label={title}
      aria-pressed={open}
      data-testid={testId}
      onClick={onClick}
      style={
        open
          ? { border: `1px solid ${t.accentPrimary}`, background: `${t.accentPrimary}15`, color: t.accentPrimary }
          : undefined
      }
    >
      Inbox
      {pill && (
        <span
          data-testid={`${testId}-count`}
          style={{
            minWidth: 18,
            height: 18,
            boxSizing: 'border-box',
            padding: '0 4px',
            borderRadius: 9,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: t.textInverse,
            fontWeight: 700,
            fontSize: 10,
            background: t.accentDanger,
          }}
        >
          {pill}
        </span>
      )}
    </ToolbarButton>
  );
}
