// The pieces every target editor is drawn with: the small muted label, the controls with
// their disabled look, the warning hint, the resolution line and the explanatory lines.
import type { CSSProperties, ReactNode } from 'react';
import type { TriggerMapping } from '../../../common/engineTypes';
import type { ThemeTokens } from '../../foundation/designTokens';
import type { TriggerMappingIssue } from '../triggerMappingPlanning';
import { hasTriggerMappingIssueWithCodePrefix } from '../triggerMappingPlanning';
import type { SelectEntry } from '../triggerTargetOptions';

/** Inputs shared by the eleven editors. */
export interface TargetEditorProps {
  tokens: ThemeTokens;
  mapping: TriggerMapping;
  isEditable: boolean;
  showCopy?: boolean;
  issues?: readonly TriggerMappingIssue[];
  onChange: (partial: Pick<TriggerMapping, 'target'>) => void;
}

export function controlStyle(t: ThemeTokens, isEditable: boolean, extra: CSSProperties = {}): CSSProperties {
  return {
    width: '100%',
    boxSizing: 'border-box',
    padding: `${t.space1}px ${t.space2}px`,
    fontSize: t.fontSizeSm,
    color: t.textPrimary,
    background: t.bgBase,
    border: `1px solid ${t.borderSubtle}`,
    borderRadius: t.radiusSm,
    opacity: isEditable ? 1 : 0.7,
    cursor: isEditable ? undefined : 'not-allowed',
    ...extra,
  };
}

export function Field({ t, label, htmlFor, children, aside }: { t: ThemeTokens; label: string; htmlFor?: string; children: ReactNode; aside?: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: t.space2 }}>
        <label htmlFor={htmlFor} style={{ fontSize: t.fontSizeXs, color: t.textMuted }}>
          {label}
        </label>
        {aside}
      </div>
      {children}
    </div>
  );
}

export function EditorSelect({
  t,
  id,
  value,
  entries,
  isEditable,
  onChange,
  label,
}: {
  t: ThemeTokens;
  id: string;
  value: string;
  entries: readonly SelectEntry[];
  isEditable: boolean;
  onChange: (value: string) => void;
  label?: string;
}) {
  return (
    <select id={id} aria-label={label} value={value} disabled={!isEditable} onChange={(e) => onChange(e.target.value)} style={controlStyle(t, isEditable)}>
      {entries.map((entry) => (
        <option key={`${entry.value}|${entry.label}`} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}

export function EditorInput({
  t,
  id,
  value,
  isEditable,
  onChange,
  placeholder,
  type = 'text',
  min,
  max,
  step,
  label,
}: {
  t: ThemeTokens;
  id: string;
  value: string | number;
  isEditable: boolean;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: 'text' | 'number';
  min?: number;
  max?: number;
  step?: number;
  label?: string;
}) {
  return (
    <input
      id={id}
      aria-label={label}
      type={type}
      value={value}
      min={min}
      max={max}
      step={step}
      placeholder={placeholder}
      disabled={!isEditable}
      onChange={(e) => onChange(e.target.value)}
      style={controlStyle(t, isEditable)}
    />
  );
}

export function EditorCheckbox({ t, id, checked, isEditable, onChange, text }: { t: ThemeTokens; id: string; checked: boolean; isEditable: boolean; onChange: (checked: boolean) => void; text: string }) {
  return (
    <label htmlFor={id} style={{ display: 'inline-flex', alignItems: 'center', gap: t.space1, fontSize: t.fontSizeSm, color: t.textPrimary, opacity: isEditable ? 1 : 0.7, cursor: isEditable ? 'pointer' : 'not-allowed' }}>
      <input id={id} type="checkbox" checked={checked} disabled={!isEditable} onChange={(e) => onChange(e.target.checked)} style={{ cursor: isEditable ? 'pointer' : 'not-allowed' }} />
      {text}
    </label>
  );
}

/** A hint under a control, shown while a planning issue of one of its code prefixes is reported. */
export function Hint({ t, issues, prefixes, children }: { t: ThemeTokens; issues: readonly TriggerMappingIssue[] | undefined; prefixes: readonly string[]; children: string }) {
  if (!prefixes.some((prefix) => hasTriggerMappingIssueWithCodePrefix(issues, prefix))) return null;
  return (
    <div role="note" data-testid="target-editor-hint" style={{ fontSize: t.fontSizeXs, fontWeight: 600, color: t.accentWarning }}>
      {children}
    </div>
  );
}

export function ResolutionLine({ t, resolved, children }: { t: ThemeTokens; resolved: boolean; children: string }) {
  return (
    <div data-testid="target-editor-resolution" style={{ fontSize: t.fontSizeXs, color: resolved ? t.textPrimary : t.accentWarning }}>
      {children}
    </div>
  );
}

export function MutedLine({ t, children, italic = false }: { t: ThemeTokens; children: ReactNode; italic?: boolean }) {
  return <div style={{ fontSize: t.fontSizeXs, color: t.textMuted, fontStyle: italic ? 'italic' : undefined }}>{children}</div>;
}

export function EditorColumn({ t, family, children }: { t: ThemeTokens; family: string; children: ReactNode }) {
  return (
    <div data-testid={`target-editor-${family}`} style={{ display: 'flex', flexDirection: 'column', gap: t.space2 }}>
      {children}
    </div>
  );
}

/** The leading whole number of a text (base 10, fraction dropped), or the fallback when it holds none. */
export function readWholeNumber(text: string, fallback: number): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? fallback : value;
}

/** The decimal number a text holds, or 0 when that is not a finite number. */
export function readDecimal(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * A cue or profile select with its hint and the resolution line below: the choice in the
 * primary colour with `resolvedPrefix`, or the unresolved wording in the warning colour.
 */
export function ResolvedChoice({
  t,
  id,
  label,
  value,
  entries,
  isEditable,
  onChange,
  issues,
  hintPrefix,
  hint,
  resolution,
  resolvedPrefix,
}: {
  t: ThemeTokens;
  id: string;
  label: string;
  value: string;
  entries: readonly SelectEntry[];
  isEditable: boolean;
  onChange: (value: string) => void;
  issues: readonly TriggerMappingIssue[] | undefined;
  hintPrefix: string;
  hint: string;
  resolution: { exists: boolean; label: string };
  resolvedPrefix: string;
}) {
  return (
    <>
      <Field t={t} label={label} htmlFor={id}>
        <EditorSelect t={t} id={id} value={value} entries={entries} isEditable={isEditable} onChange={onChange} />
      </Field>
      <Hint t={t} issues={issues} prefixes={[hintPrefix]}>
        {hint}
      </Hint>
      <ResolutionLine t={t} resolved={resolution.exists}>
        {resolution.exists ? `${resolvedPrefix}${resolution.label}` : resolution.label}
      </ResolutionLine>
    </>
  );
}
