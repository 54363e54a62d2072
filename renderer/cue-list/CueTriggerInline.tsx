/*
 * Turns the model from buildTriggerInlineModel into inline markup. What to show and how to word it
 * is settled in the model; the code here tests the optional parts for null and draws those
 * present. The severity picks the chip's class and is repeated as a data attribute.
 */
import { buildTriggerInlineModel, type TriggerInlineInput } from './showModeCueStyle';

/**
 * One element shared by the three optional parts. It sits inside the part's own span, so a part
 * that is null takes its dot with it.
 */
const separator = (
  <span aria-hidden="true" className="qv-trigger-separator">
    ·
  </span>
);

/** How a cue continues, as a chip, then its timecode (full density), marker and note hints. */
export function CueTriggerInline(props: TriggerInlineInput) {
  const model = buildTriggerInlineModel(props);
  if (model === null) return null;
  return (
    <span data-testid="cue-trigger-inline" title={model.title} className="qv-trigger">
      <span
        data-testid="cue-trigger-chip"
        data-severity={model.severity}
        className={`qv-trigger-chip qv-trigger-chip--${model.severity}`}
      >
        {model.summary}
      </span>
      {model.timecode !== null && (
        <span className="qv-trigger-part qv-trigger-part--fixed">
          {separator}
          <span data-testid="cue-trigger-timecode" title={model.timecode} className="qv-trigger-timecode">
            {model.timecode}
          </span>
        </span>
      )}
      {model.marker !== null && (
        <span className="qv-trigger-part qv-trigger-part--markers">
          {separator}
          <span data-testid="cue-trigger-markers" title={model.marker} className="qv-trigger-markers">
            {model.marker}
          </span>
        </span>
      )}
      {model.note !== null && (
        <span className="qv-trigger-part qv-trigger-part--note">
          {separator}
          <span
            data-testid="cue-trigger-note"
            title={model.note}
            className="qv-trigger-note"
          >
            {model.note}
          </span>
        </span>
      )}
    </span>
  );
}
