/*
 * Checks the show-mode styling helpers as plain functions, then renders the small cue components
 * to see which of those results reach the DOM. The helper tables cover cue type names, trigger
 * severity and status classes. The component tests find elements by test id and read their text,
 * title, inline style and data attributes. Timing fields come from getShowTimingFields instead of
 * being written by hand, so its formatting is under test as well.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TYPE_ICON } from '../foundation/cueTypeStyle';
import { darkTokens } from '../foundation/designTokens';
import { showModeTokens } from '../foundation/showModeTokens';
import { CueStatusChip } from './CueStatusChip';
import { CueTimingFields } from './CueTimingFields';
import { CueTriggerInline } from './CueTriggerInline';
import { CueTypeBadge } from './CueTypeBadge';
import { getShowTimingFields } from './formatCueTimes';
import { getShowModeCueTypeStyle, normalizeShowModeCueType, severityFromSummary, statusChipClass } from './showModeCueStyle';

describe('show-mode cue types', () => {
  // The mixed-case inputs show that the lookup ignores case. An unlisted name and undefined both
  // end as 'unknown' instead of throwing.
  it.each([
    ['audio', 'audio'],
    ['Resolume', 'lighting'],
    ['MA3', 'lighting'],
    ['osc', 'trigger'],
    ['http', 'trigger'],
    ['laser', 'unknown'],
    [undefined, 'unknown'],
  ])('%s → %s', (input, expected) => expect(normalizeShowModeCueType(input)).toBe(expected));

  it('keeps the protocol type of a trigger cue and the lighting labels of an MA3 cue', () => {
    // toMatchObject compares only the fields given. The label and icon come from the cue's own
    // protocol, but the accent belongs to the coarse 'trigger' type.
    expect(getShowModeCueTypeStyle('osc', darkTokens)).toMatchObject({ cueType: 'trigger', label: 'OSC Cue', shortLabel: 'OSC', accent: showModeTokens.showAccentPurple, icon: TYPE_ICON.osc });
    expect(getShowModeCueTypeStyle('ma3', darkTokens)).toMatchObject({ label: 'Lighting Cue', shortLabel: 'LIGHT' });
    // An unlisted type takes the neutral accent, written here as a literal, so changing that
    // constant means changing this line too.
    expect(getShowModeCueTypeStyle('laser', darkTokens)).toMatchObject({ label: 'Cue', shortLabel: 'CUE', accent: '#6b7285' });
  });

  it('severity follows the continue-mode label', () => {
    // Severity is matched on the whole label text, so rewording a continue-mode label changes the
    // result.
    expect(severityFromSummary('Auto-Continue')).toBe('warning');
    expect(severityFromSummary('Auto-Follow')).toBe('info');
    expect(severityFromSummary('Manual')).toBe('neutral');
    expect(severityFromSummary(undefined)).toBe('neutral');
  });

  // The cue type matters only for 'running', which becomes 'waiting' on a wait cue.
  // 'condition_waiting' has no case of its own and lands in 'other', so it still gets a chip;
  // 'idle' gives null.
  it.each([
    ['running', 'audio', 'running'],
    ['running', 'wait', 'waiting'],
    ['paused', 'audio', 'running'],
    ['fading_out', 'audio', 'running'],
    ['armed', 'audio', 'armed'],
    ['error', 'audio', 'error'],
    ['pre_waiting', 'audio', 'waiting'],
    ['completed', 'audio', 'terminal'],
    ['condition_waiting', 'audio', 'other'],
    ['idle', 'audio', null],
  ])('status %s of %s has class %s', (status, cueType, expected) => expect(statusChipClass(status, cueType)).toBe(expected));
});

describe('CueTypeBadge and CueStatusChip', () => {
  it('shows the short label with the long label as tooltip', () => {
    render(<CueTypeBadge cueType="osc" />);
    const badge = screen.getByTestId('cue-type-badge');
    expect(badge.textContent).toBe('OSC');
    expect(badge.title).toBe('OSC Cue');
  });

  // 'bogus' stands for a status without a label: the chip still appears, with a fallback text in
  // place of the raw status.
  it.each([
    ['running', 'wait', 'Waiting', 'waiting'],
    ['running', 'audio', 'Running', 'running'],
    ['paused', 'audio', 'Paused', 'running'],
    ['pre_waiting', 'audio', 'Pre-wait', 'waiting'],
    ['bogus', 'audio', 'State unavailable', 'other'],
  ])('%s %s reads %s', (status, cueType, label, chipClass) => {
    render(<CueStatusChip status={status} cueType={cueType} />);
    const chip = screen.getByTestId('cue-status-chip');
    expect(chip.textContent).toBe(label);
    // Capitals come from CSS alone, which is why the text above is compared in its mixed-case
    // form.
    expect(chip.style.textTransform).toBe('uppercase');
    expect(chip.dataset.statusClass).toBe(chipClass);
  });

  it('draws nothing for an idle cue', () => {
    const { container } = render(<CueStatusChip status="idle" cueType="audio" />);
    expect(container.innerHTML).toBe('');
  });
});

describe('CueTimingFields', () => {
  it('separates fields in order with tooltips of the raw time', () => {
    const fields = getShowTimingFields({ cue_type: 'audio', duration_ms: 10_000, pre_wait_ms: 2000 });
    render(<CueTimingFields fields={fields} />);
    const run = screen.getByTestId('cue-timing-fields');
    // textContent joins label and value without a space. The duration of 10000 ms reads 0:10 while
    // the pre-wait of 2000 ms reads 2s.
    expect(run.textContent).toBe('Dur0:10·Wait2s');
    expect([...run.querySelectorAll('[data-timing-kind]')].map((el) => (el as HTMLElement).title)).toEqual(['Duration: 10000ms', 'Pre-wait: 2000ms']);
    expect(run.style.fontSize).toBe('11px');
  });

  it('one field has no separator; compact is smaller; an empty list draws nothing', () => {
    const { container, rerender } = render(<CueTimingFields fields={getShowTimingFields({ cue_type: 'audio', duration_ms: 1000 })} compact />);
    expect(screen.getByTestId('cue-timing-fields').textContent).toBe('Dur0:01');
    expect(screen.getByTestId('cue-timing-fields').style.fontSize).toBe('10px');
    // Rerendering into the same container also proves that the earlier field is removed.
    rerender(<CueTimingFields fields={[]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('CueTriggerInline', () => {
  const hints = { markerDisplay: 'Markers 2: Hit, Drop', noteDisplay: 'Note: Cue the band', timecodeDisplay: 'TC 01:00:00:00' };

  it('operator density hides the timecode but keeps it in the tooltip', () => {
    // No density is passed, so this relies on 'operator' being the default.
    render(<CueTriggerInline triggerSummary="Auto-Follow" {...hints} />);
    const line = screen.getByTestId('cue-trigger-inline');
    expect(screen.getByTestId('cue-trigger-chip').dataset.severity).toBe('info');
    expect(screen.queryByTestId('cue-trigger-timecode')).toBeNull();
    // The tooltip order is fixed: summary, timecode, markers, note.
    expect(line.title).toBe('Auto-Follow · TC 01:00:00:00 · Markers 2: Hit, Drop · Note: Cue the band');
  });

  it('full density shows the timecode between the chip and the markers', () => {
    render(<CueTriggerInline triggerSummary="Manual" density="full" {...hints} />);
    const line = screen.getByTestId('cue-trigger-inline');
    expect(line.textContent).toBe('Manual·TC 01:00:00:00·Markers 2: Hit, Drop·Note: Cue the band');
    expect(screen.getByTestId('cue-trigger-chip').dataset.severity).toBe('neutral');
  });

  it('essential density draws nothing; a given severity wins', () => {
    const { container, rerender } = render(<CueTriggerInline triggerSummary="Manual" density="essential" />);
    expect(container.innerHTML).toBe('');
    // "Manual" alone would give 'neutral', so 'warning' can only come from the prop. Leaving out
    // the density also brings the line back after 'essential'.
    rerender(<CueTriggerInline triggerSummary="Manual" triggerSeverity="warning" />);
    expect(screen.getByTestId('cue-trigger-chip').dataset.severity).toBe('warning');
  });
});
