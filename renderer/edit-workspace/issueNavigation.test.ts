/*
 * Tests how a diagnostic becomes a place to go. Resolvers turn a cue id or an issue code into a
 * target object tagged by `kind`, and describeNavigationTarget turns such a target into a label
 * and hint. The remaining cases cover the neighbouring helpers: health counts, cleaned error
 * messages and the collapsed groups above a cue. Everything is plain data in and out, so whole
 * objects are compared.
 */
import { describe, expect, it } from 'vitest';
import {
  collectCollapsedAncestorIds,
  cueTarget,
  describeNavigationTarget,
  normalizeExternalErrorMessage,
  resolveCueIssueNavigation,
  resolvePreflightIssueNavigation,
  resolveValidationNavigation,
  summarizeExternalHealth,
  UNAVAILABLE_NO_DESTINATION_REASON,
} from './issueNavigation';

/**
 * The shared result for issues that lead nowhere; it is an ordinary target carrying a reason, so
 * callers get no null.
 */
const noDestination = { kind: 'unavailable', reason: UNAVAILABLE_NO_DESTINATION_REASON };

describe('cue targets', () => {
  it('needs a non-empty id and keeps the mode', () => {
    // An empty id is treated like a missing one, whatever the mode.
    expect(cueTarget('', 'show')).toEqual(noDestination);
    expect(cueTarget(undefined, 'edit')).toEqual(noDestination);
    expect(cueTarget('c', 'show')).toEqual({ kind: 'cue', cueId: 'c', preferredMode: 'show' });
    expect(resolveCueIssueNavigation('c')).toEqual({ kind: 'cue', cueId: 'c', preferredMode: 'edit' });
  });

  it('sends project-level diagnostics nowhere', () => {
    // A null cue id gets its own reason here, different from the general one for a missing
    // destination.
    expect(resolveValidationNavigation({ cue_id: null })).toEqual({
      kind: 'unavailable',
      reason: 'This diagnostic is project-level — it has no cue target.',
    });
    expect(resolveValidationNavigation({ cue_id: 'c' })).toEqual({ kind: 'cue', cueId: 'c', preferredMode: 'edit' });
  });
});

describe('preflight issue navigation', () => {
  // The code decides first and the cue id refines it. A missing video file needs a cue to relink,
  // so without one it has no destination. A missing trigger target prefers the cue and otherwise
  // opens the triggers, whereas output.osc_disabled goes to the triggers even with a cue id. An
  // unknown code falls back to its cue, and an empty issue to no destination.
  it.each([
    [{ code: 'media.video_file_missing' }, noDestination],
    [{ code: 'media.video_file_missing', cue_id: 'c' }, { kind: 'media-relink', cueId: 'c' }],
    [{ code: 'timecode.runtime_gate_disabled' }, { kind: 'settings', section: 'timecode' }],
    [{ code: 'ltc_output.route_missing' }, { kind: 'settings', section: 'timecode' }],
    [{ code: 'audio_bus.unbound' }, { kind: 'settings', section: 'audio' }],
    [{ code: 'audio.backend_failed' }, { kind: 'settings', section: 'audio' }],
    [{ code: 'output.osc_disabled', cue_id: 'c' }, { kind: 'trigger' }],
    [{ code: 'trigger.target_missing', cue_id: 'c' }, { kind: 'cue', cueId: 'c', preferredMode: 'edit' }],
    [{ code: 'trigger.target_missing' }, { kind: 'trigger' }],
    [{ code: 'project.empty' }, { kind: 'unavailable', reason: 'Add at least one cue in Edit Mode — there is nothing to navigate to yet.' }],
    [{ code: 'structure.hierarchy_cycle' }, { kind: 'project-health' }],
    [{ code: 'cue.whatever', cue_id: 'c' }, { kind: 'cue', cueId: 'c', preferredMode: 'edit' }],
    [{}, noDestination],
  ])('%j', (issue, target) => {
    expect(resolvePreflightIssueNavigation(issue)).toEqual(target);
  });

  it('labels targets', () => {
    // An unknown section still gives a usable label, only without a section name.
    expect(describeNavigationTarget({ kind: 'settings', section: 'nowhere' }).label).toBe('Open Settings');
    expect(describeNavigationTarget({ kind: 'output' }).label).toBe('Open Settings · Outputs & Mapping');
    expect(describeNavigationTarget({ kind: 'unavailable', reason: 'Why.' })).toEqual({
      actionable: false,
      label: '',
      hint: 'Direct navigation unavailable — Why.',
    });
  });
});

describe('health and messages', () => {
  it('counts severities exactly', () => {
    expect(summarizeExternalHealth([])).toEqual({ okCount: 0, warningCount: 0, errorCount: 0, total: 0 });
    const entries = ['ok', 'ok', 'error', 'unknown'].map((severity) => ({ severity }));
    // An unrecognised severity counts in the total alone, so the three counts may add up to less:
    // 2 + 0 + 1 against 4.
    expect(summarizeExternalHealth(entries)).toEqual({ okCount: 2, warningCount: 0, errorCount: 1, total: 4 });
  });

  it('strips wrapper prefixes in order, ignoring case', () => {
    // Three wrappers come off from the outside in: the remote method prefix, the lower-case
    // "error:", and "OSC test send failed:". The spaces left around the rest are trimmed as well.
    expect(normalizeExternalErrorMessage("Error invoking remote method 'engine:call': error: OSC test send failed:  host unreachable "))
      .toBe('host unreachable');
    expect(normalizeExternalErrorMessage('')).toBe('');
  });

  it('collects collapsed ancestors nearest first and survives a cycle', () => {
    // g1, g2 and g3 form a chain above c with an open group in the middle; x and y are each
    // other's parent.
    const cues = [
      { id: 'g1', parent_id: null, cue_type: 'group', collapsed: true },
      { id: 'g2', parent_id: 'g1', cue_type: 'group', collapsed: false },
      { id: 'g3', parent_id: 'g2', cue_type: 'group', collapsed: true },
      { id: 'c', parent_id: 'g3', cue_type: 'audio' },
      { id: 'x', parent_id: 'y', cue_type: 'group', collapsed: true },
      { id: 'y', parent_id: 'x', cue_type: 'group', collapsed: true },
    ];
    // The climb goes through the open g2 without listing it and carries on to g1.
    expect(collectCollapsedAncestorIds(cues, 'c')).toEqual(['g3', 'g1']);
    // From x the walk lists y, then meets x again and stops. The starting cue is not its own
    // ancestor, although it is collapsed.
    expect(collectCollapsedAncestorIds(cues, 'x')).toEqual(['y']);
    expect(collectCollapsedAncestorIds(cues, 'missing')).toEqual([]);
  });
});
