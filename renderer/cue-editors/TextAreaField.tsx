/*
 * A labelled multi-line input that runs either on a form binding passed as field or on loose value
 * and handler props. Each handler is taken from the binding first and from the loose prop when the
 * binding has none. Key presses are sorted by textAreaKeyAction before a handler sees them, which
 * keeps Enter usable for typing.
 */
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import type { FieldBinding } from '../foundation/FieldBinding';
import { FieldHint, FieldLabel } from '../foundation/FieldLabel';
import { useFieldInputStyle } from '../foundation/useFieldInputStyle';

export interface TextAreaFieldProps {
  label?: ReactNode;
  field?: Partial<FieldBinding> & { value: unknown };
  value?: string;
  onChange?: (text: string) => void;
  onBlur?: () => void;
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  disabled?: boolean;
  error?: string | null;
  onCommitImmediate?: () => void;
  onRevert?: () => void;
  readOnly?: boolean;
  hint?: ReactNode;
  placeholder?: string;
  rows?: number;
  'data-testid'?: string;
}

/** What a key in the text area does: a line break stays local, Ctrl/Cmd+Enter commits, Escape reverts. */
export function textAreaKeyAction(event: { key: string; ctrlKey?: boolean; metaKey?: boolean }): 'commit' | 'revert' | 'line-break' | 'other' {
  // Only Ctrl and Cmd turn Enter into a commit, so Shift+Enter is a line break as well.
  if (event.key === 'Enter') return event.ctrlKey || event.metaKey ? 'commit' : 'line-break';
  if (event.key === 'Escape') return 'revert';
  return 'other';
}

export function TextAreaField({
  label, field, value, onChange, onBlur, onKeyDown, disabled, error, onCommitImmediate, onRevert, readOnly, hint, placeholder, rows = 4,
  'data-testid': testId = 'text-area-field',
}: TextAreaFieldProps) {
  const id = useId();
  // With a field, its value alone decides the text: null and undefined show as an empty box and
  // the number 5 as "5". The value prop counts only without a field.
  const text = field ? (field.value === null || field.value === undefined ? '' : String(field.value)) : value ?? '';
  const change = field?.onChange ?? onChange;
  const blur = field?.onBlur ?? onBlur;
  const keyHandler = (field?.onKeyDown ?? onKeyDown) as ((event: KeyboardEvent<HTMLTextAreaElement>) => void) | undefined;
  const isDisabled = Boolean(field?.disabled ?? disabled ?? false);
  // The error does not fall back like the handlers do: once a field is given, the error prop is
  // ignored, even if the field has none.
  const errorText = (field ? field.error : error) || '';
  const style = useFieldInputStyle({ disabled: isDisabled, readOnly, error: errorText });
  const handleKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    const action = textAreaKeyAction(event);
    // Leaving without preventDefault lets the browser insert the break, and the key handler is not
    // told of it.
    if (action === 'line-break') return;
    if (action === 'commit' || action === 'revert') {
      event.preventDefault();
      // A key handler takes over both actions, so onCommitImmediate and onRevert run only for a
      // caller that supplies none.
      if (keyHandler) {
        // A form binding commits on Enter; hand it a plain Enter so Ctrl or Cmd makes no difference.
        keyHandler(action === 'commit' ? ({ key: 'Enter', preventDefault: () => undefined, stopPropagation: () => event.stopPropagation(), currentTarget: event.currentTarget } as never) : event);
      } else if (action === 'commit') onCommitImmediate?.();
      else onRevert?.();
      return;
    }
    keyHandler?.(event);
  };
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {label ? <FieldLabel htmlFor={id}>{label}</FieldLabel> : null}
      <textarea
        id={id}
        data-testid={`${testId}-input`}
        rows={rows}
        value={text}
        placeholder={placeholder}
        disabled={isDisabled}
        readOnly={readOnly}
        onChange={(event) => change?.(event.target.value)}
        onBlur={() => blur?.()}
        onKeyDown={handleKey}
        style={{ ...style, resize: 'vertical', fontFamily: 'inherit' }}
      />
      <FieldHint hint={hint} error={errorText || null} />
    </div>
  );
}
