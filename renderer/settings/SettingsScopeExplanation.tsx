/*
 * Turns a settings scope into a coloured badge and an explanatory callout, taking wording, tone
 * and lock rules from the settings catalogue. The callout uses the compact badge as its icon and
 * changes to a warning when Show Lock blocks the scope.
 */
import { Badge } from '../foundation/Badge';
import { QuorvaneCallout } from '../foundation/QuorvaneCallout';
import { useTheme } from '../foundation/ThemeProvider';
import { getSettingsPersistencePolicy, getSettingsScopeDescription, getSettingsScopeLabel, getSettingsScopeRules, SCOPE_POLICY_DESCRIPTIONS, scopeBadgeVariant, type SettingsScope } from './settingsCatalogue';

// The two pieces that show where a section's values live: the scope's badge and the banner that
// explains it above the section.

export function SettingsScopeBadge({ scope, compact = false }: { scope: SettingsScope; compact?: boolean }) {
  // A scope without a label in the catalogue is shown by its raw value.
  const label = getSettingsScopeLabel(scope) ?? String(scope);
  // The compact form has no visible text, so the label survives just as its tooltip.
  return compact ? (
    <Badge look="tag" tone={scopeBadgeVariant(scope)} size="sm" dot title={label} data-testid="settings-scope-dot" />
  ) : (
    <Badge look="tag" tone={scopeBadgeVariant(scope)} size="md" title={label} data-testid="settings-scope-badge">
      {label}
    </Badge>
  );
}

export const SHOW_LOCK_SECTION_NOTE = 'Show Lock is active. Configuration changes in this section are disabled.';

/**
 * A policyNote replaces the standard policy sentence, while a scopeNote is added below it.
 */
export function SettingsScopeExplanation({ scope, scopeNote, policyNote, showModeLocked = false }: { scope: SettingsScope; scopeNote?: string; policyNote?: string; showModeLocked?: boolean }) {
  const { semantic: s } = useTheme();
  // Both conditions are needed: a scope that may be edited during a show keeps the info tone under
  // lock. Missing rules count as not blocked.
  const blocked = getSettingsScopeRules(scope)?.blockedInShowLock === true && showModeLocked;
  return (
    <QuorvaneCallout
      tone={blocked ? 'warning' : 'info'}
      icon={<SettingsScopeBadge scope={scope} compact />}
      data-testid="settings-scope-banner"
      title={
        <span style={{ whiteSpace: 'nowrap' }}>
          <strong>{getSettingsScopeLabel(scope)}</strong> · {getSettingsScopeDescription(scope)}
        </span>
      }
    >
      <div data-testid="settings-scope-policy">{policyNote ?? SCOPE_POLICY_DESCRIPTIONS[getSettingsPersistencePolicy(scope)]}</div>
      {scopeNote && <div>{scopeNote}</div>}
      {blocked && <div style={{ color: s.status.warning }}>{SHOW_LOCK_SECTION_NOTE}</div>}
    </QuorvaneCallout>
  );
}
