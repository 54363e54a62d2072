/*
 * Shows one trigger mapping as a card with its name, status, switch, remove button, planning
 * issues, retrigger choice and target editor. It keeps no state of its own: what it shows is
 * derived from its props, and edits leave through the callbacks. The retrigger select and the
 * target editor both report a complete mapping with their change merged in, while the switch and
 * the remove button have callbacks of their own. One issues list feeds the status, the messages
 * and the target editor, so the three agree.
 */
import { useMemo } from 'react';
import type { Cue, HttpEndpointProfile, MidiOutputProfile, OscTargetProfile, RuntimeVariable, TriggerMapping } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { Switch } from '../foundation/Switch';
import { useTheme } from '../foundation/ThemeProvider';
import { TriggerTargetEditor } from '../triggers/target-editors/TriggerTargetEditor';
import { validateTriggerMappingForPlanning, type TriggerMappingIssue } from '../triggers/triggerMappingPlanning';
import {
  RETRIGGER_POLICY_DESCRIPTIONS,
  RETRIGGER_POLICY_LABELS,
  defaultRetriggerPolicyForFamily,
  isRetriggerPolicyApplicable,
  triggerTargetDisplayName,
} from '../triggers/triggerMappingRecord';

export type TriggerRowStatus = 'Disabled' | 'Invalid' | 'Ready';

/**
 * Disabled takes precedence over Invalid, so a mapping that is switched off reads Disabled even
 * with blocking issues, although the row still lists them. An issue of any other severity leaves
 * the status at Ready.
 */
export function triggerRowStatus(mapping: TriggerMapping, issues: readonly TriggerMappingIssue[]): TriggerRowStatus {
  // Only an explicit false means off; a mapping without the property counts as enabled, which is
  // also how the row's switch reads it.
  if (mapping.enabled === false) return 'Disabled';
  return issues.some((issue) => issue.severity === 'blocking') ? 'Invalid' : 'Ready';
}

/** "allow", then each other policy the target accepts. */
export function offeredRetriggerPolicies(mapping: TriggerMapping): string[] {
  // "allow" is not checked against the target, so the result has at least one entry. A target that
  // accepts only "restart" gives "allow" and "restart"; one that accepts none of the three gives
  // "allow" alone, and the row then leaves the select out because there is nothing to choose.
  return ['allow', ...['ignore_while_active', 'restart', 'queue_once'].filter((policy) => isRetriggerPolicyApplicable(policy, mapping.target))];
}

export interface TriggerAssignmentRowProps {
  cue: Pick<Cue, 'id'>;
  mapping: TriggerMapping;
  allCues: readonly Cue[];
  oscTargetProfiles?: readonly OscTargetProfile[];
  midiOutputProfiles?: readonly MidiOutputProfile[];
  httpEndpointProfiles?: readonly HttpEndpointProfile[];
  variables?: readonly RuntimeVariable[];
  disabled?: boolean;
  /**
   * Receives the whole mapping rather than the changed part, so the caller needs no merge.
   */
  onChange: (mapping: TriggerMapping) => void;
  onToggleEnabled: (enabled: boolean) => void;
  onRemove: () => void;
}

export function TriggerAssignmentRow({
  cue, mapping, allCues, oscTargetProfiles = [], midiOutputProfiles = [], httpEndpointProfiles = [], variables = [], disabled = false, onChange, onToggleEnabled, onRemove,
}: TriggerAssignmentRowProps) {
  const { tokens: t } = useTheme();
  // Recomputed only for a new mapping object; a mapping changed in place would keep showing its
  // old issues.
  const issues = useMemo(() => validateTriggerMappingForPlanning(mapping), [mapping]);
  // The target is the only part of the mapping that the list depends on, so a change of policy or
  // switch that keeps the target object does not rebuild it.
  const policies = useMemo(() => offeredRetriggerPolicies(mapping), [mapping.target]);
  // A mapping can lack a target. The row then reads "Unknown" and shows neither the retrigger
  // select nor the target editor, but it can still be switched or removed.
  const family = mapping.target?.family;
  const label = family ? triggerTargetDisplayName(family) : 'Unknown';
  const status = triggerRowStatus(mapping, issues);
  const statusColor = status === 'Disabled' ? t.textMuted : status === 'Invalid' ? t.statusError : t.statusOk;
  // Without a stored policy the select shows the default of the family. That is display only: the
  // mapping gets a retrigger_policy from this select when the user picks one.
  const policy = mapping.retrigger_policy ?? defaultRetriggerPolicyForFamily(family ?? '');
  // The mapping id keeps label and select paired when several rows are on the page.
  const selectId = `retrigger-${mapping.id}`;
  return (
    <div data-testid="trigger-assignment-row" data-mapping-id={mapping.id} style={{ border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm, padding: t.space2, display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: t.space2 }}>
        <span style={{ fontWeight: 600, fontSize: t.fontSizeSm, color: t.textPrimary }}>{label}</span>
        <span data-testid="trigger-assignment-status" style={{ fontSize: t.fontSizeXs, color: statusColor }}>{status}</span>
        <span style={{ flex: 1 }} />
        <Switch checked={mapping.enabled !== false} disabled={disabled} aria-label={`Enable ${label} trigger assignment`} onChange={(event) => onToggleEnabled(event.target.checked)} data-testid="trigger-assignment-switch" />
        <Button variant="form-danger" size="xs" disabled={disabled} aria-label={`Remove ${label} trigger assignment`} onClick={onRemove}>
          ×
        </Button>
      </div>
      {issues.map((issue) => (
        <div key={`${issue.code}:${issue.message}`} style={{ fontSize: t.fontSizeXs, color: issue.severity === 'blocking' ? t.statusError : t.statusWarn }}>
          {issue.message}
        </div>
      ))}
      {mapping.target && policies.length > 1 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <label htmlFor={selectId} style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>Retrigger behaviour</label>
          <select
            id={selectId}
            value={policy}
            disabled={disabled}
            onChange={(event) => onChange({ ...mapping, retrigger_policy: event.target.value })}
            style={{ fontSize: t.fontSizeSm, background: t.bgBase, color: t.textPrimary, border: `1px solid ${t.borderSubtle}`, borderRadius: t.radiusSm, padding: `${t.space1}px ${t.space2}px`, opacity: disabled ? 0.7 : 1 }}
          >
            {policies.map((entry) => (
              <option key={entry} value={entry}>{RETRIGGER_POLICY_LABELS[entry] ?? entry}</option>
            ))}
          </select>
          <div style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>{RETRIGGER_POLICY_DESCRIPTIONS[policy] ?? ''}</div>
        </div>
      ) : null}
      {mapping.target ? (
        <TriggerTargetEditor
          tokens={t}
          mapping={mapping}
          isEditable={!disabled}
          showCopy={false}
          issues={issues}
          allowTimecode={false}
          allCues={allCues}
          selectedCue={cue}
          oscProfiles={oscTargetProfiles}
          midiProfiles={midiOutputProfiles}
          httpProfiles={httpEndpointProfiles}
          variables={variables}
          onChange={(partial) => onChange({ ...mapping, ...partial })}
        />
      ) : null}
    </div>
  );
}
