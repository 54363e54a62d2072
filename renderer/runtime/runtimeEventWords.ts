// The words for a runtime event's type: the engine names its events in snake case, which the
// operator should not have to read.

const EVENT_TYPE_WORDS: Readonly<Record<string, string>> = Object.freeze({
  transport_command: 'Transport command',
  cue_started: 'Cue started',
  cue_completed: 'Cue completed',
  cue_aborted: 'Cue stopped',
  cue_skipped: 'Cue skipped',
  cue_wait_entered: 'Wait entered',
  cue_wait_released: 'Wait released',
  output_published: 'Output published',
  panic_entered: 'PANIC entered',
  recovery_started: 'Recovery started',
  recovery_completed: 'Recovery completed',
  show_started: 'Show started',
  show_restarted: 'Show restarted',
  trigger_inbox_received: 'Trigger held in inbox',
  trigger_received: 'Trigger received',
  trigger_accepted: 'Trigger accepted',
  trigger_rejected: 'Trigger rejected',
  trigger_ignored: 'Trigger ignored',
  variable_changed: 'Variable changed',
  variable_reset: 'Variable reset',
  variables_reset: 'All variables reset',
  flow_continue: 'Flow: continue',
  flow_skip: 'Flow: skip',
  flow_jump: 'Flow: jump',
  flow_restart_group: 'Flow: restart group',
  flow_restart_show: 'Flow: restart show',
  flow_abort_group: 'Flow: abort group',
  flow_stop_show: 'Flow: stop show',
  warning: 'Warning',
});

/** The event type in words: a known type by its own words, any other with its separators as spaces and a capital first letter. */
export function runtimeEventTypeWords(eventType: string): string {
  const known = EVENT_TYPE_WORDS[eventType];
  if (known) return known;
  const spaced = eventType.replace(/[_-]+/g, ' ').trim();
  return spaced === '' ? eventType : spaced.charAt(0).toUpperCase() + spaced.slice(1);
}
