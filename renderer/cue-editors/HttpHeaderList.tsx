/*
 * Shows HTTP headers as rows of name and value inputs that can be edited, removed and added. It
 * keeps no state: each action builds a new list from the `headers` prop and hands it to the owner,
 * whose next render brings the result back.
 */
import { LOCKED_EDIT_TITLE } from '../cue-list/showLockTexts';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { useFieldInputStyle } from '../foundation/useFieldInputStyle';
import type { HttpHeader } from './httpEditorRules';

export interface HttpHeaderListProps {
  /**
   * Shown in the given order. Empty and duplicate names are not checked here.
   */
  headers: readonly HttpHeader[];
  onChange(next: HttpHeader[]): void;
  disabled?: boolean;
}

/** Every change, a keystroke included, hands on the whole new list. */
export function HttpHeaderList({ headers, onChange, disabled = false }: HttpHeaderListProps) {
  const { tokens: t } = useTheme();
  const input = { ...useFieldInputStyle({ disabled }), minWidth: 0, flex: 1 };
  const title = disabled ? LOCKED_EDIT_TITLE : undefined;
  // Editing, removing and adding all pass through here, so this one test stops them all while the
  // list is disabled.
  const change = (next: HttpHeader[]) => {
    if (!disabled) onChange(next);
  };
  // Copies the row at `index` and leaves the others as the same objects: `edit(1, { value: 'x' })`
  // on three headers replaces the second, whose name is kept. The given list is never changed in
  // place.
  const edit = (index: number, patch: Partial<HttpHeader>) => change(headers.map((header, i) => (i === index ? { ...header, ...patch } : header)));
  // Headers have no id, so rows are keyed by position; removing one is fine because the inputs
  // take their text from the props.
  return (
    <div data-testid="http-header-list" style={{ display: 'flex', flexDirection: 'column', gap: t.space1 }}>
      {headers.length === 0 ? <div style={{ fontStyle: 'italic', fontSize: t.fontSizeSm, color: t.textMuted }}>No headers</div> : null}
      {headers.map((header, index) => (
        <div key={index} data-testid="http-header-row" style={{ display: 'flex', alignItems: 'center', gap: t.space1 }}>
          <input aria-label={`Header ${index + 1} name`} placeholder="Name" value={header.name ?? ''} disabled={disabled} title={title} style={input} onChange={(event) => edit(index, { name: event.target.value })} />
          <input aria-label={`Header ${index + 1} value`} placeholder="Value" value={header.value ?? ''} disabled={disabled} title={title} style={input} onChange={(event) => edit(index, { value: event.target.value })} />
          <Button size="xs" variant="ghost" aria-label={`Remove header ${index + 1}`} disabled={disabled} title={title} onClick={() => change(headers.filter((_, i) => i !== index))}>
            ✕
          </Button>
        </div>
      ))}
      <Button size="xs" variant="subtle" data-testid="http-add-header" disabled={disabled} title={title} onClick={() => change([...headers, { name: '', value: '' }])}>
        + Add Header
      </Button>
    </div>
  );
}
