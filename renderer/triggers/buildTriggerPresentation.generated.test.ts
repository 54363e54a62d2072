// The snapshot pass shares the wording of repeated targets between cues; on a generated show of
// every target family, shared and unshared, disabled and delayed, it must answer exactly what the
// entries of each cue say when written out one by one.
import { describe, expect, it } from 'vitest';
import type { Cue, TriggerMapping, TriggerTarget } from '../../common/engineTypes';
import { collectCueTriggerEntries, createCueTriggerPresentationCache, type TriggerLookupContext } from './buildTriggerPresentation';
import { hasOnlyDisabledTriggerMappings, present, TRIGGER_FAMILY_LABELS, type TriggerPresentation } from './triggerWording';

/**
 * Repeatable number source: the same seed yields the same sequence, so a failing show can be
 * rebuilt from its number. The remainder keeps results at 0 or above and below 1, which the index
 * arithmetic in pick relies on to stay inside its list. Seed 1 first gives 1103527590 /
 * 2147483648, about 0.514.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** The cue presentation written from its entries, one presentation per mapping. */
function writtenOut(cue: Cue, ctx: TriggerLookupContext): TriggerPresentation {
  // The entries come from the same module as the cache, so what is compared is how they are
  // combined and shared between cues, not how they are collected.
  const entries = collectCueTriggerEntries(cue, ctx);
  if (entries.length === 0) {
    return hasOnlyDisabledTriggerMappings(cue)
      ? present('manual', 'Manual GO', 'Trigger: Manual GO — authored trigger mappings exist but are all disabled', [], 'authoritative', 'Authored trigger mappings exist but are disabled — the cue starts on GO from its show position.')
      : present('manual', 'Manual GO', 'Trigger: Manual GO — no authored trigger assignments', [], 'authoritative', 'No authored triggers — the cue starts on GO from its show position.');
  }
  // A lone entry speaks for the cue itself, without a count. A label that already starts with
  // Trigger is kept, so the prefix is not doubled.
  if (entries.length === 1) {
    const only = entries[0].presentation;
    return only.accessibleLabel.startsWith('Trigger') ? only : { ...only, accessibleLabel: `Trigger: ${only.accessibleLabel}` };
  }
  // A category without a name in this map adds no label, though its entry still counts in the
  // total. The set drops repeats and keeps first-seen order.
  const names = new Map<string, string>([...Object.entries(TRIGGER_FAMILY_LABELS), ['timecode', 'Timecode'], ['internal', 'Internal Cue']]);
  const labels = [...new Set(entries.map((entry) => names.get(entry.presentation.category)).filter((label): label is string => label !== undefined))];
  const unresolved = entries.filter((entry) => ['unresolved', 'unavailable'].includes(entry.presentation.category)).length;
  const lines = entries.map((entry) => {
    const where = entry.markerId !== undefined ? `marker "${entry.markerName ?? ''}"` : 'cue timecode';
    const { primaryLabel, detail } = entry.presentation;
    return detail ? `${where} → ${primaryLabel} — ${detail}` : `${where} → ${primaryLabel}`;
  });
  // At most three labels are spelled out: with five distinct ones the summary ends in +2 more.
  const summary = labels.length === 0 ? 'mixed targets' : labels.slice(0, 3).join(' + ') + (labels.length > 3 ? ` +${labels.length - 3} more` : '');
  const tail = unresolved === 1 ? ' 1 target unresolved — dispatch fails at runtime for it.' : unresolved > 1 ? ` ${unresolved} targets unresolved — dispatch fails at runtime for them.` : '';
  return present(
    'multiple',
    `${entries.length} triggers · ${summary}`,
    `Trigger: ${entries.length} authored triggers — ${lines.join('; ')}`,
    entries.flatMap((entry) => entry.presentation.triggerIds),
    'authoritative',
    `${lines.join(' · ')}.${tail}`,
  );
}

function generatedShow(seed: number): Cue[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // These are functions, so each draw builds a fresh object: repeated targets are equal in content
  // but not the same reference. The lists mix ids that resolve with missing, empty and undefined
  // ones, and add an unknown family and a null target.
  const targets: Array<() => TriggerTarget | null> = [
    () => ({ family: 'internal_cue', cue_id: pick(['c0', 'c1', 'c7', 'gone', '', undefined]), action: pick(['go', 'stop', 'fade', undefined]) }) as TriggerTarget,
    () => ({ family: 'osc', profile_id: pick(['p', 'q', '', undefined]), address: pick(['/go', '/stop', '', undefined]), arguments: [] }) as TriggerTarget,
    () => ({ family: 'midi', message_type: 'note_on', channel: 1, data1: 60, profile_id: pick(['m', 'x', '']) }) as TriggerTarget,
    () => ({ family: 'http', method: 'post', path: '/x', profile_id: pick(['h', '']) }) as TriggerTarget,
    () => ({ family: 'ma3', address: '/a', profile_id: pick(['p', '']) }) as TriggerTarget,
    () => ({ family: 'timecode', position: '01:00:00:00' }) as TriggerTarget,
    () => ({ family: 'laser' }) as unknown as TriggerTarget,
    () => null,
  ];
  // Each cue gets 0 to 3 markers with 0 to 2 mappings each. Mapping ids carry the cue, marker and
  // mapping index, so they differ even where targets are alike, and shared wording that leaked
  // another cue's ids would show up in triggerIds. Adding or moving a call to next changes what is
  // drawn after it.
  return Array.from({ length: 120 }, (_, i) => {
    const markers = Array.from({ length: Math.floor(next() * 4) }, (_, m) => ({
      id: `c${i}-m${m}`,
      name: pick(['Hit', 'Drop', '', undefined]),
      time_ms: m * 100,
      trigger_mappings: Array.from({ length: Math.floor(next() * 3) }, (_, k): TriggerMapping => ({
        id: `c${i}-m${m}-${k}`,
        enabled: next() < 0.85,
        delay_ms: next() < 0.1 ? 250 : undefined,
        target: pick(targets)(),
      })),
      ...(next() < 0.2 ? { trigger_enabled: true, trigger_cue_id: 'c1' } : {}),
    }));
    const timecode = next() < 0.2 ? { timecode_trigger: { enabled: next() < 0.8, timecode: '01:00:00:00', policy: 'fire_once' } } : {};
    return { id: `c${i}`, name: pick(['Intro', 'Song', '']), cue_type: 'audio', markers, ...timecode } as unknown as Cue;
  });
}

describe('presentations of a snapshot', () => {
  it.each([1, 2, 3, 4, 5])('match the entries written out one by one (show %i)', (seed) => {
    const cues = generatedShow(seed);
    // Three levels of knowledge: filled lists, an empty cue list in which no id can be found, and
    // no lists, where nothing can be looked up.
    const ctxs: TriggerLookupContext[] = [
      { cues, oscTargetProfiles: [{ id: 'p', name: 'Desk' }], midiOutputProfiles: [{ id: 'm', name: 'Synth' }], httpEndpointProfiles: [{ id: 'h', name: 'Lights' }] },
      { cues: [] },
      {},
    ];
    for (const ctx of ctxs) {
      // A new cache for each context, so no result carries over from the one before.
      const result = createCueTriggerPresentationCache()(cues, ctx);
      expect([...result.keys()]).toEqual(cues.map((cue) => cue.id));
      for (const cue of cues) expect(result.get(cue.id)).toEqual(writtenOut(cue, ctx));
    }
  });
});
