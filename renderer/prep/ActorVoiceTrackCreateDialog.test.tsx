/*
 * Drives the rendered add-track dialog through its fields and buttons and checks what reaches the
 * callbacks. The dialog helper renders it with spies and returns the props, so a test can inspect
 * the calls afterwards. Covered are the proposed name, the handed-over record, the file choice and
 * the disabled state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActorVoiceTrackCreateDialog } from './ActorVoiceTrackCreateDialog';

const input = (testId: string) => screen.getByTestId(`${testId}-input`) as HTMLInputElement;
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

/**
 * The overrides are spread last, so they win over the defaults; existingCount 3 is what makes the
 * proposed name "Actor 4".
 */
function dialog(extra: Partial<Parameters<typeof ActorVoiceTrackCreateDialog>[0]> = {}) {
  const props = { parentCueId: 'c1', existingCount: 3, onCreate: vi.fn(), onCancel: vi.fn(), ...extra };
  render(<ActorVoiceTrackCreateDialog {...props} />);
  return props;
}

describe('ActorVoiceTrackCreateDialog', () => {
  it('proposes the next actor, trims the name and keeps the path as typed', () => {
    const { onCreate } = dialog();
    expect(input('actor-voice-create-actor').value).toBe('Actor 4');
    // Spaces alone trim to nothing, so there is no name to confirm.
    fireEvent.change(input('actor-voice-create-actor'), { target: { value: '   ' } });
    expect(button('actor-voice-create-confirm').disabled).toBe(true);
    fireEvent.change(input('actor-voice-create-actor'), { target: { value: '  Ana  ' } });
    // The leading space must survive in the path, unlike those around the name.
    fireEvent.change(input('actor-voice-create-file'), { target: { value: ' /voice/ana.wav' } });
    fireEvent.click(button('actor-voice-create-confirm'));
    expect(onCreate).toHaveBeenCalledWith(expect.objectContaining({ actor_name: 'Ana', file_path: ' /voice/ana.wav', parent_cue_id: 'c1' }));
  });

  it('takes a chosen file and keeps the text when the file dialog is cancelled', async () => {
    // The first click on Browse takes the path, the second the null of a cancelled file dialog.
    const answers = ['/voice/chosen.wav', null];
    dialog({ openAudioDialog: async () => answers.shift() ?? null });
    // The asynchronous act lets the file dialog's promise settle before the field is read.
    await act(async () => fireEvent.click(button('actor-voice-create-browse')));
    expect(input('actor-voice-create-file').value).toBe('/voice/chosen.wav');
    await act(async () => fireEvent.click(button('actor-voice-create-browse')));
    expect(input('actor-voice-create-file').value).toBe('/voice/chosen.wav');
  });

  it('disabled: every control is off, and the backdrop still cancels', () => {
    const { onCancel, onCreate } = dialog({ disabled: true });
    for (const id of ['actor-voice-create-confirm', 'actor-voice-create-cancel', 'actor-voice-create-browse']) expect(button(id).disabled).toBe(true);
    expect(input('actor-voice-create-actor').disabled).toBe(true);
    // A press inside the dialog must not count as one on the backdrop.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.mouseDown(document.querySelector('[data-modal-backdrop]')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onCreate).not.toHaveBeenCalled();
  });
});
