// Trigger mappings, control mappings from outside inputs, and the health of those inputs.

/** A trigger target, tagged by `family`; the other fields depend on the family. */
export interface TriggerTarget {
  family: string;
  [field: string]: unknown;
}

/** How a new firing is treated while the target is still active. */
export type RetriggerPolicy = 'allow' | 'ignore_while_active' | 'restart' | 'queue_once';

export interface TriggerMapping {
  id: string;
  enabled?: boolean;
  target?: TriggerTarget | null;
  retrigger_policy?: RetriggerPolicy | string;
  delay_ms?: number;
  notes?: string;
}

/** The "trigger_mapping_dispatched" event: one mapping fired (or was tested). */
export interface TriggerMappingDispatchedEvent {
  type: 'trigger_mapping_dispatched';
  mapping_id: string;
  marker_name: string;
  /** The engine's display naming ("InternalCue", "HTTP / Webhook", ...). */
  family: string;
  success: boolean;
  error: string | null;
}

export type MappingDispatchStatusValue = 'success' | 'failure' | 'blocked' | 'unsupported';

/** The last dispatch of one mapping as a window keeps it. */
export interface MappingDispatchStatus {
  status: MappingDispatchStatusValue;
  /** Wall-clock time of receipt, milliseconds since the Unix epoch. */
  timestamp: number;
  /** As the event named it. */
  family: string;
  error?: string;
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
  } | null;
  feedback_enabled?: boolean;
  feedback_mode?: string;
  logical_control_id?: string | null;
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

/** One incoming trigger as the engine's trigger monitor records it ("trigger_monitor" events). */
export interface TriggerMonitorEntry {
  event_id?: string;
  timestamp_ms?: number;
  protocol: string;
  address: string;
  source_address?: string | null;
  profile_id?: string | null;
  channel?: number | null;
  data1?: number | null;
  value_summary?: string | null;
  payload_summary?: string | null;
  result?: 'accepted' | 'rejected' | 'ignored' | 'rate_limited' | 'queue_overflow' | 'queued' | 'unmatched' | string | null;
  reason?: string | null;
  target_label?: string | null;
  matched_mapping_ids?: string[];
  retrigger_policy?: string | null;
  pending_count?: number | null;
}
