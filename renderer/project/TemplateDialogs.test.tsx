/*
 * Renders the save dialog and the template panel inside a real ThemeProvider, with mocks for the
 * callbacks, and drives both by visible text. The main rule under test is that a rejected save or
 * apply leaves its dialog open with the message on screen, and that onClose is not called. Target
 * ids are checked too, because preview and apply receive different ones.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Cue } from '../../common/engineTypes';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { TemplatePanel } from './TemplatePanel';
import { TemplateSaveDialog } from './TemplateSaveDialog';

/**
 * A plain audio cue without a parent. The cast lets the fixture carry only these four fields of
 * Cue.
 */
const cues = [{ id: 'a', name: 'Hit', cue_type: 'audio', parent_id: null }] as Cue[];

describe('template save dialog', () => {
  it('keeps the dialog open with the failure when the save is refused', async () => {
    const onClose = vi.fn();
    const onSave = vi.fn().mockRejectedValue(new Error('Show Lock is active. Unlock the show before editing.'));
    render(<ThemeProvider theme="dark"><TemplateSaveDialog open cues={cues} selectedCueIds={['a']} onClose={onClose} onSave={onSave} /></ThemeProvider>);
    fireEvent.click(screen.getByText('Save'));
    // The name check runs before the first await in the save handler, so the message is there
    // right after the click and needs no waitFor.
    expect(screen.getByText('Template name is required.')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: ' Kit ' } });
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Show Lock is active. Unlock the show before editing.')).toBeTruthy());
    // The name arrives trimmed, ' Kit ' as 'Kit', while the untouched description and category
    // become null and the empty tags text an empty array.
    expect(onSave).toHaveBeenCalledWith('cue', 'a', 'Kit', { description: null, category: null, tags: [] });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows only the reason with several cues selected, and disables Group for a plain cue', () => {
    // Id 'b' is not in the cue list. The refusal still appears, since it depends on the number of
    // selected ids.
    const { unmount } = render(<ThemeProvider theme="dark"><TemplateSaveDialog open cues={cues} selectedCueIds={['a', 'b']} onClose={() => {}} onSave={vi.fn()} /></ThemeProvider>);
    expect(screen.getByText('Save template works with a single selected cue or group.')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // Removes the first dialog so that the queries below see only the second one.
    unmount();
    render(<ThemeProvider theme="dark"><TemplateSaveDialog open cues={cues} selectedCueIds={['a']} onClose={() => {}} onSave={vi.fn()} /></ThemeProvider>);
    expect((screen.getByText('Group') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('Preset'));
    expect(screen.getByText('Properties to save')).toBeTruthy();
  });
});

describe('template panel', () => {
  // Takes the place of the useTemplates result through the templates prop. The preview starts with
  // no blocking errors, so Apply is enabled until the refusal arrives.
  const library = {
    library: { templates: [{ id: 't', name: 'Kit', kind: 'cue', tags: [], dependency_summary: { items: [] } }] },
    loading: false,
    error: null,
    refresh: vi.fn(async () => {}),
    renameTemplate: vi.fn(),
    deleteTemplate: vi.fn(),
    previewApply: vi.fn(async () => ({ template_name: 'Kit', template_kind: 'cue', cue_count: 1, affected_cue_ids: [], warnings: [], blocking_errors: [], dependency_summary: { items: [] } })),
  };

  it('previews the focus cue and keeps the preview open with a refused apply as a blocking error', async () => {
    const onApply = vi.fn().mockRejectedValue(new Error('Show Lock is active. Unlock the show before editing.'));
    const onClose = vi.fn();
    render(<ThemeProvider theme="dark"><TemplatePanel open selectedCueIds={['a', 'b']} focusId="b" onClose={onClose} onSaveTemplate={() => {}} onApplyTemplate={onApply} templates={library as never} /></ThemeProvider>);
    expect(screen.getByPlaceholderText('Search templates...')).toBeTruthy();
    expect((screen.getByText('Save Selection as Template') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('Kit'));
    fireEvent.click(screen.getByText('Preview / Apply'));
    await waitFor(() => expect(screen.getByText('Apply Kit')).toBeTruthy());
    expect(library.previewApply).toHaveBeenCalledWith('t', ['b']);
    // getByText matches the whole text by default, so 'Apply' finds neither the title 'Apply Kit'
    // nor the button 'Preview / Apply'.
    fireEvent.click(screen.getByText('Apply'));
    await waitFor(() => expect(screen.getByText('Blocking errors')).toBeTruthy());
    // Apply gets the whole selection, whereas the preview above was asked for the focus cue alone.
    expect(onApply).toHaveBeenCalledWith('t', ['a', 'b'], 'cue');
    expect(onClose).not.toHaveBeenCalled();
    // The refusal was appended to blocking_errors, and one entry there is enough to disable the
    // button.
    expect((screen.getByText('Apply') as HTMLButtonElement).disabled).toBe(true);
  });
});
