import { Fragment } from 'react';
import { showModeTokens } from '../foundation/showModeTokens';
import type { ShowTimingField } from './formatCueTimes';
import { timingFieldTitle } from './showModeCueStyle';

/** A cue's timing as one line of short fields: "Dur 0:10 · Wait 2s". Nothing for an empty list. */
export function CueTimingFields({ fields, compact = false }: { fields: readonly ShowTimingField[]; compact?: boolean }) {
  if (fields.length === 0) return null;
  return (
    <span
      data-testid="cue-timing-fields"
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: compact ? 3 : 5,
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        fontSize: compact ? 10 : 11,
        fontWeight: 600,
        color: showModeTokens.textShowSecondary,
      }}
    >
      {fields.map((field, index) => (
        <Fragment key={field.kind}>
          {index > 0 && (
            <span aria-hidden="true" style={{ flex: 'none', opacity: 0.4 }}>
              ·
            </span>
          )}
          <span data-timing-kind={field.kind} title={timingFieldTitle(field)} style={{ display: 'inline-flex', gap: 3, minWidth: 0 }}>
            <span style={{ flex: 'none', opacity: 0.75 }}>{field.shortLabel}</span>
            <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', color: showModeTokens.textShowPrimary }}>{field.value}</span>
          </span>
        </Fragment>
      ))}
    </span>
  );
}
