// Runtime events, preflight results and validation diagnostics.

import type { CueId } from './cueIdentity';

export interface RuntimeEvent {
  id: string;
  event_type: string;
  cue_id?: string | null;
  variable_id?: string | null;
  show_id?: string | null;
  detail?: string | null;
  result?: string | null;
  timestamp_ms: number;
  source?: string | null;
  correlation_id?: string | null;
  parent_event_id?: string | null;
  event_schema_version?: number;
  /**
   * Extra fields are accepted as `unknown` and must be narrowed before use.
   */
  [field: string]: unknown;
}

export interface PreflightIssue {
  severity: 'error' | 'warning' | string;
  /**
   * Required but nullable: an issue tied to no cue carries null instead of leaving the field out.
   */
  cue_id: CueId | null;
  code: string;
  title: string;
  message: string;
  condition_hash?: string;
}

export interface PreflightResult {
  errors: PreflightIssue[];
  warnings: PreflightIssue[];
}

export interface ValidationDiagnostic {
  /**
   * Capitalised here, unlike the lower-case preflight severities, so comparing the two directly
   * never matches.
   */
  severity: 'Error' | 'Warning' | 'Info' | string;
  category: string;
  message: string;
  cue_id: CueId | null;
  code?: string;
}
