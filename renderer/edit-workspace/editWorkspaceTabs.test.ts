/*
 * Covers the tab rules as plain functions, without rendering: which tabs exist for a cue type,
 * what a click leads to, when the workspace must fall back, and where an arrow key goes. Tables
 * list the current tab, the input and the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { buildEditWorkspaceTabs, nextWorkspaceTab, reconcileWorkspaceTab, resolveTabArrow } from './editWorkspaceTabs';

describe('edit workspace tabs', () => {
  it('list Multichannel only for an audio cue, after the tabs that are always there', () => {
    expect(buildEditWorkspaceTabs('audio').map((tab) => tab.label)).toEqual(['Cue List', 'Media', 'Outputs', 'Triggers', 'Variables', 'Diagnostics', 'Multichannel']);
    expect(buildEditWorkspaceTabs('video').map((tab) => tab.label)).toEqual(['Cue List', 'Media', 'Outputs', 'Triggers', 'Variables', 'Diagnostics']);
    expect(buildEditWorkspaceTabs('video').map((tab) => tab.key)).not.toContain('multichannel');
    expect(buildEditWorkspaceTabs(null).map((tab) => tab.key)).not.toContain('multichannel');
  });

  // Clicking the active tab closes it, and since closing leads to the cue list, clicking the cue
  // list while it is active changes nothing.
  it.each([
    ['media', 'media', 'cue-list'],
    ['cue-list', 'cue-list', 'cue-list'],
    ['cue-list', 'outputs', 'outputs'],
    ['media', 'triggers', 'triggers'],
  ])('active %s, clicked %s: %s', (active, clicked, next) => {
    expect(nextWorkspaceTab(active, clicked)).toBe(next);
  });

  it('falls back from Multichannel when the selection is no audio cue', () => {
    expect(reconcileWorkspaceTab('multichannel', 'video')).toBe('cue-list');
    expect(reconcileWorkspaceTab('multichannel', undefined)).toBe('cue-list');
    expect(reconcileWorkspaceTab('multichannel', 'audio')).toBe('multichannel');
    // Only the multichannel tab depends on the selection; others survive any cue type.
    expect(reconcileWorkspaceTab('media', 'video')).toBe('media');
  });

  const tabs = [
    { key: 'a', label: 'A', category: 'x' },
    { key: 'b', label: 'B', category: 'x', disabled: true },
    { key: 'c', label: 'C', category: 'y' },
  ];
  // Steps are taken among the enabled tabs [a, c]. From c, ArrowRight gives index 2, clamped back
  // to 1: no target, yet handled. The disabled b is not in that list, so as the active key it
  // behaves like the unknown "zzz".
  it.each([
    ['a', 'ArrowRight', { handled: true, target: 'c' }],
    ['c', 'ArrowLeft', { handled: true, target: 'a' }],
    ['c', 'ArrowRight', { handled: true, target: null }],
    ['a', 'ArrowLeft', { handled: true, target: null }],
    ['b', 'ArrowRight', { handled: false, target: null }],
    ['zzz', 'ArrowLeft', { handled: false, target: null }],
    ['a', 'ArrowDown', { handled: false, target: null }],
  ])('from %s, %s gives %o', (active, key, result) => {
    expect(resolveTabArrow(tabs, active, key)).toEqual(result);
  });
});
