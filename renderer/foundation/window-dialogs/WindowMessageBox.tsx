/*
 * Shows a message with a row of buttons and reports the choice as an index into request.buttons.
 * Clicks answer with their own index, while useDialogKeys maps its cancel and default keys to
 * cancelId and defaultId. The box keeps no open state, so the parent must stop rendering it after
 * an answer.
 */
import { useEffect, useRef } from 'react';
import type { WindowMessageBoxRequest } from '../../../common/windowDialog';
import { Button } from '../Button';
import { ModalDialog } from '../ModalDialog';
import { useTheme } from '../ThemeProvider';
import { useDialogKeys } from './useDialogKeys';

export interface WindowMessageBoxProps {
  request: Pick<WindowMessageBoxRequest, 'type' | 'title' | 'message' | 'detail' | 'buttons' | 'defaultId' | 'cancelId'>;
  /**
   * May be called more than once if the parent leaves the box mounted.
   */
  onAnswer: (response: number) => void;
  'data-testid'?: string;
}

/** A message box in the window: the host's title, text and buttons, the default one focused; Escape gives the cancel choice. */
export function WindowMessageBox({ request, onAnswer, ...rest }: WindowMessageBoxProps) {
  const { semantic: s } = useTheme();
  const panel = useRef<HTMLDivElement>(null);
  const defaultButton = useRef<HTMLButtonElement>(null);
  const onKeyDown = useDialogKeys(panel, { onCancel: () => onAnswer(request.cancelId), onDefault: () => onAnswer(request.defaultId) });
  // Runs once after mounting, so later renders do not pull the focus back. If defaultId matches no
  // button, the ref stays null and nothing is focused here.
  useEffect(() => defaultButton.current?.focus(), []);
  // Types other than error and warning get null, and the message keeps its inherited colour.
  const tone = request.type === 'error' ? s.status.danger : request.type === 'warning' ? s.status.warning : null;
  return (
    <div ref={panel} onKeyDown={onKeyDown}>
      <ModalDialog
        title={request.title || 'Quorvane'}
        data-testid={rest['data-testid'] ?? 'window-message-box'}
        width={440}
        footer={request.buttons.map((label, index) => (
          <Button
            key={`${index}-${label}`}
            ref={index === request.defaultId ? defaultButton : undefined}
            variant={index === request.defaultId ? 'primary' : 'neutral'}
            onClick={() => onAnswer(index)}
          >
            {label}
          </Button>
        ))}
      >
        <p style={{ margin: 0, whiteSpace: 'pre-wrap', fontWeight: 600, color: tone ?? undefined }}>{request.message}</p>
        {request.detail && <p style={{ margin: '10px 0 0', whiteSpace: 'pre-wrap', color: s.text.secondary }}>{request.detail}</p>}
      </ModalDialog>
    </div>
  );
}
