import { showModeTokens } from '../foundation/showModeTokens';
import { buildTriggerInlineModel, TRIGGER_CHIP_COLOURS, type TriggerInlineInput } from './showModeCueStyle';

const separator = (
  <span aria-hidden="true" style={{ flex: 'none', color: 'var(--qv-border-subtle)' }}>
    ·
  </span>
);

/** How a cue continues, as a chip, then its timecode (full density), marker and note hints. */
export function CueTriggerInline(props: TriggerInlineInput) {
  const model = buildTriggerInlineModel(props);
  if (model === null) return null;
  const colours = TRIGGER_CHIP_COLOURS[model.severity];
  return (
    <span data-testid="cue-trigger-inline" title={model.title} style={{ display: 'flex', alignItems: 'center', gap: 5, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', fontSize: 11 }}>
      <span
        data-testid="cue-trigger-chip"
        data-severity={model.severity}
        style={{
          flex: 'none',
          padding: '0 5px',
          borderRadius: 'var(--qv-radius-sm)',
          border: `1px solid ${colours.border}`,
          background: colours.background,
          color: colours.text,
          fontWeight: 700,
        }}
      >
        {model.summary}
      </span>
      {model.timecode !== null && (
        <>
          {separator}
          <span data-testid="cue-trigger-timecode" title={model.timecode} style={{ flex: 'none', fontWeight: 700, color: 'var(--qv-info)' }}>
            {model.timecode}
          </span>
        </>
      )}
      {model.marker !== null && (
        <>
          {separator}
          <span data-testid="cue-trigger-markers" title={model.marker} style={{ flex: '0 2 auto', minWidth: 40, overflow: 'hidden', textOverflow: 'ellipsis', color: 'var(--qv-info)' }}>
            {model.marker}
          </span>
        </>
      )}
      {model.note !== null && (
        <>
          {separator}
          <span
            data-testid="cue-trigger-note"
            title={model.note}
            style={{ flex: '0 3 auto', minWidth: 40, overflow: 'hidden', textOverflow: 'ellipsis', fontStyle: 'italic', color: showModeTokens.textShowMuted }}
          >
            {model.note}
          </span>
        </>
      )}
    </span>
  );
}
