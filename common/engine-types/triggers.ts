// Trigger mappings, control mappings from outside inputs, and the health of those inputs.

/** A trigger target, tagged by `family`; the other fields depend on the family. */
export interface TriggerTarget {
  family: string;
  [field: string]: unknown;
}

export interface TriggerMapping {
  id: string;
  enabled?: boolean;
  target?: TriggerTarget | null;
  retrigger_policy?: 'allow' | 'ignore_while_active' | 'restart' | 'queue_once' | string;
  delay_ms?: number;
  notes?: string;
}

export interface ControlSource {
  family: 'midi' | 'osc' | 'http' | string;
  [field: string]: unknown;
}

export interface ControlMapping {
  id: string;
  enabled?: boolean;
  source?: ControlSource;
  target?: TriggerTarget | null;
  control_mode?: string;
  continuous_transform?: {
    source_min: number;
    source_max: number;
    target_min: number;
    target_max: number;
    invert: boolean;
  };
  feedback_enabled?: boolean;
  feedback_mode?: string;
  logical_control_id?: string;
  notes?: string;
  retrigger_policy?: string;
  delay_ms?: number;
  [field: string]: unknown;
}

export interface TriggerInputHealth {
  enabled: boolean;
  active: boolean;
  last_error: string | null;
  bound_address?: string | null;
  bound_port?: number | null;
  bound_device?: string | null;
  error_count: number;
}

export interface TriggerInputLearnState {
  state: 'idle' | 'arming' | 'armed' | 'captured' | string;
  candidate: Record<string, unknown> | null;
}
