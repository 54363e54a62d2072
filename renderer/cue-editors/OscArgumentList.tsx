/*
 * Renders an editable, numbered list of OSC arguments, each with a type select, a value control
 * and a remove button. The list holds no state of its own: it draws the arguments it is given and
 * answers each edit with a whole new array. Edits come in two kinds. Discrete ones record the
 * array and commit it in one go, while typing only records, and leaving the text box commits.
 */
import type { OscArgument } from '../../common/engineTypes';
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { Select } from '../foundation/Select';
import { useTheme } from '../foundation/ThemeProvider';
import { useFieldInputStyle } from '../foundation/useFieldInputStyle';
import { ARGUMENT_TYPE_OPTIONS, nextArgumentForType, parseArgumentValue } from './oscEditorRules';

export interface OscArgumentListProps {
  /**
   * Order matters: the index is both the row's React key and the way an edit finds its entry.
   */
  arguments: readonly OscArgument[];
  /** Records the new list; adding, removing and retyping also commit at once, a typed value when its control is left. */
  onChange(next: OscArgument[]): void;
  /**
   * Takes no list, so the owner has to commit whatever onChange last recorded.
   */
  onCommit(): void;
  disabled?: boolean;
}

/**
 * The onChange prop is renamed to record here, which frees the name onChange for the local
 * function that also commits. Picking the wrong one changes when an edit is committed.
 */
export function OscArgumentList({ arguments: args, onChange: record, onCommit, disabled = false }: OscArgumentListProps) {
  const onChange = (next: OscArgument[]) => {
    // Recording comes first because onCommit carries no data; in the reverse order the commit
    // would run before the new list is known.
    record(next);
    onCommit();
  };
  const { tokens: t } = useTheme();
  const title = disabled ? LOCKED_EDIT_TITLE : undefined;
  // Builds a new array and leaves args untouched, as the props are read-only. With three entries,
  // replace(1, x) keeps entries 0 and 2 and puts x between them.
  const replace = (index: number, arg: OscArgument) => args.map((entry, i) => (i === index ? arg : entry));
  // The style comes from a hook, so this call has to stay at the top level of the component and
  // not move into the row loop.
  const input = { ...useFieldInputStyle({ disabled }), minWidth: 0, flex: 1 };
  return (
    <div data-testid="osc-argument-list" style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      {args.length === 0 ? <div style={{ fontStyle: 'italic', fontSize: t.fontSizeSm, color: t.textMuted }}>No arguments</div> : null}
      {args.map((arg, index) => (
        <div key={index} data-testid="osc-argument-row" style={{ display: 'flex', alignItems: 'center', gap: t.space1 }}>
          <span style={{ width: 16, fontSize: t.fontSizeXs, color: t.textMuted }}>{index + 1}</span>
          <Select
            controlSize="sm"
            aria-label={`Argument ${index + 1} type`}
            data-testid="osc-argument-type"
            value={arg.type}
            disabled={disabled}
            title={title}
            onChange={(event) => {
              // Only the new type is passed on, so the replacement argument does not take over the
              // old value.
              if (!disabled) onChange(replace(index, nextArgumentForType(event.target.value)));
            }}
          >
            {ARGUMENT_TYPE_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </Select>
          {arg.type === 'bool' ? (
            <label style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 1, fontSize: t.fontSizeSm }}>
              <input
                type="checkbox"
                aria-label={`Argument ${index + 1} value`}
                checked={arg.value === true}
                disabled={disabled}
                title={title}
                onChange={(event) => {
                  // Ticking the box is a finished choice, so it commits at once like a type
                  // change.
                  if (!disabled) onChange(replace(index, { type: 'bool', value: event.target.checked }));
                }}
              />
              {arg.value === true ? 'true' : 'false'}
            </label>
          ) : (
            <input
              aria-label={`Argument ${index + 1} value`}
              data-testid="osc-argument-value"
              type={arg.type === 'int' || arg.type === 'float' ? 'number' : 'text'}
              step={arg.type === 'int' ? 1 : arg.type === 'float' ? 0.01 : undefined}
              value={String(arg.value ?? '')}
              disabled={disabled}
              title={title}
              style={input}
              onChange={(event) => {
                // Parsed by the argument's type on each change, so the list holds the parsed value
                // and not the raw text; the box then shows that value as a string.
                if (!disabled) record(replace(index, { type: arg.type, value: parseArgumentValue(arg.type, event.target.value) }));
              }}
              onBlur={() => {
                // Also runs when the box is left without any typing.
                if (!disabled) onCommit();
              }}
            />
          )}
          <Button size="xs" variant="ghost" aria-label={`Remove argument ${index + 1}`} disabled={disabled} title={title} onClick={() => !disabled && onChange(args.filter((_, i) => i !== index))}>
            ✕
          </Button>
        </div>
      ))}
      <Button size="xs" variant="subtle" data-testid="osc-add-argument" disabled={disabled} title={title} onClick={() => !disabled && onChange([...args, { type: 'string', value: '' }])}>
        + Add Argument
      </Button>
    </div>
  );
}
