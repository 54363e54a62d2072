/*
 * Shows the diagnostics of a show validation in a modal, grouped by severity, with rows that can
 * jump to the cue concerned. buildValidationGroups does the work without React: it resolves each
 * diagnostic's target, name, message and tooltip into a row model, and the component only draws
 * the result. A click on an enabled row passes its target to onNavigate and then closes the modal.
 * The groups are built anew on each open render, so they follow the diagnostics and cues passed
 * in.
 */
import { useEffect, useRef } from 'react';
import type { Cue, ValidationDiagnostic } from '../../common/engineTypes';
import { describeNavigationTarget, resolveValidationNavigation, type NavigationTarget } from '../edit-workspace/issueNavigation';
import { Button } from '../foundation/Button';
import { ModalDialog } from '../foundation/ModalDialog';
import { useTheme } from '../foundation/ThemeProvider';
import { useEscapeToClose } from '../foundation/useEscapeToClose';

/**
 * The array order is the display order, and values are compared by exact case.
 */
export const VALIDATION_SEVERITIES = ['Error', 'Warning', 'Info'] as const;

/**
 * One row, ready to draw. An actionable row has the jump label as tooltip and no hint; any other
 * row carries the reason in both fields, or undefined when there is none.
 */
export interface ValidationRowModel {
  key: string;
  category: string;
  /**
   * Null when the diagnostic has no cue id, the id is not in the cue list, or the cue's name is
   * empty.
   */
  cueName: string | null;
  message: string;
  target: NavigationTarget;
  /**
   * True only when the target can be reached and the caller has a way to navigate.
   */
  actionable: boolean;
  tooltip: string | undefined;
  hint: string | undefined;
}

export interface ValidationGroupModel {
  /** One of the three severities, or, for a diagnostic the engine sent with another, that value as sent. */
  severity: string;
  /**
   * Upper-cased with the row count, as in "WARNING (2)". Two groups can share a heading, "Error"
   * and "error" for instance, so severity serves as the identity.
   */
  heading: string;
  rows: ValidationRowModel[];
}

/**
 * Missing lists count as empty, and entries that are not objects are skipped, so they neither
 * appear nor add to a count. Rows keep the order of the input within their group, and groups
 * without rows are left out, so an empty result means there is nothing to report.
 */
export function buildValidationGroups(diagnostics: readonly ValidationDiagnostic[] | null | undefined, cues: readonly Cue[] | null | undefined, canNavigate: boolean): ValidationGroupModel[] {
  // If two cues share an id, the later name wins.
  const names = new Map((cues ?? []).map((cue) => [cue.id, cue.name]));
  const list = (diagnostics ?? []).filter((diagnostic) => diagnostic && typeof diagnostic === 'object');
  const row = (diagnostic: ValidationDiagnostic, index: number, severity: string): ValidationRowModel => {
    const target = resolveValidationNavigation(diagnostic);
    const description = describeNavigationTarget(target);
    const actionable = description.actionable && canNavigate;
    // A null or empty cue id skips the lookup, which leaves the row unnamed.
    const name = diagnostic.cue_id ? names.get(diagnostic.cue_id) : undefined;
    return {
      key: `${severity}-${index}`,
      category: diagnostic.category,
      cueName: name ? name : null,
      // The row names its cue already; a message that opens with the same name says it once.
      message: name && typeof diagnostic.message === 'string' && diagnostic.message.startsWith(`${name}: `) ? diagnostic.message.slice(name.length + 2) : diagnostic.message,
      target,
      actionable,
      tooltip: actionable ? description.label : description.hint ?? undefined,
      hint: actionable ? undefined : description.hint ?? undefined,
    };
  };
  // A severity other than the three (a lower-case "error", say) still names a finding: it is listed
  // after them under its own heading, as sent, rather than dropped without a word.
  const others: string[] = [];
  for (const diagnostic of list) {
    // A missing severity becomes an empty string, which forms a group of its own. The same
    // conversion is used in the filter below; the two must agree, or a diagnostic would end up in
    // no group.
    const severity = String(diagnostic?.severity ?? '');
    if (!(VALIDATION_SEVERITIES as readonly string[]).includes(severity) && !others.includes(severity)) others.push(severity);
  }
  return [...VALIDATION_SEVERITIES, ...others]
    .map((severity) => {
      // The index is taken before filtering by severity, so it is the position in the whole list:
      // an Info followed by an Error get the keys "Info-0" and "Error-1".
      const rows = list
        .map((diagnostic, index) => ({ diagnostic, index }))
        .filter(({ diagnostic }) => String(diagnostic?.severity ?? '') === severity)
        .map(({ diagnostic, index }) => row(diagnostic, index, severity));
      // The empty severity reads "UNSPECIFIED (1)" for a single row.
      return { severity, heading: `${severity || 'Unspecified'} (${rows.length})`.toUpperCase(), rows };
    })
    .filter((group) => group.rows.length > 0);
}

export interface ShowValidationModalProps {
  open: boolean;
  diagnostics?: readonly ValidationDiagnostic[];
  cues?: readonly Cue[];
  onClose: () => void;
  /**
   * Leaving this out turns the modal into a read-only list with every row disabled.
   */
  onNavigate?: (target: NavigationTarget) => void;
}

export function ShowValidationModal({ open, diagnostics, cues, onClose, onNavigate }: ShowValidationModalProps) {
  const { semantic: s } = useTheme();
  const closeRef = useRef<HTMLButtonElement>(null);
  useEscapeToClose(open, onClose);
  useEffect(() => {
    if (open) closeRef.current?.focus();
  }, [open]);
  // Comes after the hooks, so their order is the same whether the modal is open or closed.
  if (!open) return null;
  const groups = buildValidationGroups(diagnostics, cues, !!onNavigate);
  // Covers the three known severities; a group with another value finds no entry and gets the
  // muted text colour.
  const headingColor: Record<string, string> = { Error: s.status.danger, Warning: s.status.warning, Info: s.accent.primary };
  return (
    <ModalDialog
      title="Show Validation"
      width={640}
      data-testid="show-validation-modal"
      onBackdropClick={onClose}
      headerAside={
        <Button ref={closeRef} variant="ghost" size="sm" aria-label="Close validation modal" onClick={onClose}>
          ×
        </Button>
      }
    >
      {groups.length === 0 ? (
        <p style={{ textAlign: 'center', fontWeight: 700, color: s.status.success }}>✓ No issues found</p>
      ) : (
        groups.map((group) => (
          <section key={group.severity} style={{ marginBottom: 12 }}>
            <h3 style={{ fontSize: 12, letterSpacing: 0.5, color: headingColor[group.severity] ?? s.text.muted, margin: '8px 0' }}>{group.heading}</h3>
            {group.rows.map((row) => (
              <button
                key={row.key}
                type="button"
                disabled={!row.actionable}
                title={row.tooltip}
                onClick={() => {
                  // A disabled button gets no clicks, and rows are enabled only when onNavigate
                  // exists, so the target is always delivered before the modal closes.
                  onNavigate?.(row.target);
                  onClose();
                }}
                style={{ display: 'block', width: '100%', textAlign: 'left', padding: '8px 10px', marginBottom: 4, border: `1px solid ${s.border.subtle}`, borderRadius: s.control.radius, background: s.surface.raised, color: s.text.primary, cursor: row.actionable ? 'pointer' : 'default' }}
              >
                <strong>[{row.category}]</strong> {row.cueName && <strong>{row.cueName}: </strong>}
                {row.message}
                {row.hint && <span style={{ display: 'block', fontSize: 12, fontStyle: 'italic', color: s.text.muted }}>{row.hint}</span>}
              </button>
            ))}
          </section>
        ))
      )}
    </ModalDialog>
  );
}
