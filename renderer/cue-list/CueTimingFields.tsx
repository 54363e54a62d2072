/*
 * Lays out a cue's timing fields in list order, with a dot before each one but the first. React
 * keys are the field kinds, so a list must not hold the same kind twice.
 */
import { Fragment } from 'react';
import type { ShowTimingField } from './formatCueTimes';
import { styleOnce } from './rowStyleCache';
import { timingFieldTitle } from './showModeCueStyle';

/** A cue's timing as one line of short fields: "Dur 0:10 · Wait 2s". Nothing for an empty list. */
export function CueTimingFields({ fields, compact = false }: { fields: readonly ShowTimingField[]; compact?: boolean }) {
  if (fields.length === 0) return null;
  // The size is part of the style key, so the two variants stay apart: "timing|10" for compact,
  // "timing|11" otherwise.
  const fontSize = compact ? 10 : 11;
  return (
    <span data-testid="cue-timing-fields" className={compact ? 'qv-timing qv-timing--compact' : 'qv-timing'} style={styleOnce(`timing|${fontSize}`, () => ({ fontSize }))}>
      {fields.map((field, index) => (
        <Fragment key={field.kind}>
          {index > 0 && (
            <span aria-hidden="true" className="qv-timing-separator">
              ·
            </span>
          )}
          <span data-timing-kind={field.kind} title={timingFieldTitle(field)} className="qv-timing-field">
            <span className="qv-timing-label">{field.shortLabel}</span>
            <span className="qv-timing-value">{field.value}</span>
          </span>
        </Fragment>
      ))}
    </span>
  );
}
