/*
 * Draws the templates as clickable cards and offers Rename and Delete on the selected one. It
 * holds no state: the selection comes in as an id, and clicks and confirmed answers go out through
 * the callbacks, so the caller has to change the data before anything looks different. Both
 * prompts can be replaced by props, which lets the list run without real modal windows.
 */
import type { TemplateRecord } from '../../common/engineTypes';
import { Button } from '../foundation/Button';
import { useTheme } from '../foundation/ThemeProvider';
import { NO_TEMPLATES_TEXT, templateKindText } from './templateLibrary';
import { askToConfirm, type ConfirmAsk } from '../foundation/window-dialogs/askToConfirm';

export interface TemplateListProps {
  templates: readonly TemplateRecord[];
  selectedId: string | null;
  onSelect: (template: TemplateRecord) => void;
  onRename: (template: TemplateRecord, name: string) => void;
  onDelete: (template: TemplateRecord) => void;
  /** The window's modal prompts; tests answer them directly. */
  prompt?: (message: string, initial: string) => string | null;
  /**
   * May answer with a plain value or with a promise, because the Delete handler wraps the result
   * before reading it.
   */
  confirm?: ConfirmAsk;
}

/**
 * The default prompt is an arrow function, so window.prompt is looked up when Rename is clicked
 * and is called as a method of window.
 */
export function TemplateList({ templates, selectedId, onSelect, onRename, onDelete, prompt = (m, i) => window.prompt(m, i), confirm = askToConfirm }: TemplateListProps) {
  const { tokens } = useTheme();
  // The panel passes in its filtered result, so this text also appears when the filter leaves
  // nothing of a filled library.
  if (templates.length === 0) {
    return <div style={{ padding: 24, textAlign: 'center', color: tokens.textMuted, fontSize: 13 }}>{NO_TEMPLATES_TEXT}</div>;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {templates.map((template) => {
        // A selectedId of null matches no card, and then no Rename or Delete button is drawn.
        const chosen = template.id === selectedId;
        return (
          <div
            key={template.id}
            data-testid="template-card"
            aria-selected={chosen}
            onClick={() => onSelect(template)}
            style={{ padding: '8px 10px', borderRadius: 6, cursor: 'pointer', border: `1px solid ${chosen ? tokens.borderActive : tokens.borderSubtle}`, background: chosen ? tokens.bgActive : 'transparent' }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <strong style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{template.name}</strong>
              <span style={{ fontSize: 10, padding: '1px 6px', borderRadius: 8, border: `1px solid ${tokens.borderSubtle}`, textTransform: 'uppercase' }}>{templateKindText(template.kind)}</span>
            </div>
            {template.category && <div style={{ fontSize: 12, color: tokens.textMuted }}>{template.category}</div>}
            {template.description && <div style={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{template.description}</div>}
            {chosen && (
              <div style={{ display: 'flex', gap: 6, marginTop: 6 }}>
                <Button
                  size="xs"
                  variant="neutral"
                  onClick={(event) => {
                    // The button lies inside the card, so without this the click would also reach
                    // the card and call onSelect.
                    event.stopPropagation();
                    // Cancel gives null, which the optional call turns into undefined, and a blank
                    // answer trims to ''. Both are falsy and skip the rename; ' Kit B ' is passed
                    // on as 'Kit B'. An unchanged name still counts as an answer.
                    const answer = prompt('Rename template', template.name)?.trim();
                    if (answer) onRename(template, answer);
                  }}
                >
                  Rename
                </Button>
                <Button
                  size="xs"
                  variant="neutral"
                  style={{ color: tokens.accentDanger }}
                  onClick={(event) => {
                    event.stopPropagation();
                    // Promise.resolve accepts both a direct answer and a promise, so onDelete runs
                    // after this click handler has returned, even when the answer is immediate.
                    void Promise.resolve(confirm(`Delete template "${template.name}"?`)).then((yes) => {
                      // Uses the template captured at the click, so a selection that changes while
                      // the question is open does not redirect the deletion.
                      if (yes) onDelete(template);
                    });
                  }}
                >
                  Delete
                </Button>
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
