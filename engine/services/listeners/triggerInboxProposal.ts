// An external input that no control mapping handled, as the windows' trigger inbox receives it.
// It names its sender, so the operator sees who would be able to fire the show once approved.
import type { EngineEvent } from '../../types/MethodHandler';

export interface InboxProposalInput {
  family: 'osc' | 'http';
  displayName: string;
  sourceAddress: string;
  note?: string;
  payloadSummary?: string;
  wallNow: number;
}

export function inboxProposal(input: InboxProposalInput): EngineEvent | null {
  const displayName = input.displayName.trim();
  if (!displayName) return null;
  return {
    type: 'trigger_inbox_received',
    family: input.family,
    display_name: displayName,
    source_address: input.sourceAddress,
    ...(input.note ? { note: input.note } : {}),
    ...(input.payloadSummary ? { payload_summary: input.payloadSummary } : {}),
    risk: 'low',
    reason: input.family === 'osc' ? 'No control mapping matches this address.' : 'No control mapping matches this request.',
    address: displayName,
    profile_id: 'default',
    timestamp_ms: input.wallNow,
  };
}
