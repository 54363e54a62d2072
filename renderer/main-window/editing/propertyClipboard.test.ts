/*
 * Checks that copied properties turn into update parameters for another cue without carrying over
 * the source's identity, and that the copy and paste keys need Shift along with Ctrl or Cmd.
 */
import { describe, expect, it } from 'vitest';
import type { Cue } from '../../../common/engineTypes';
import { buildApplyPropertiesParams, copyCueProperties, propertyKeyOf } from './propertyClipboard';

/**
 * Holds id, name, cue_type and file_path, which must not reach the target, and has no notes, which
 * is why the expected result has an empty string there.
 */
const source = {
  id: 'a',
  name: 'Source',
  cue_type: 'audio',
  file_path: '/media/a.wav',
  volume: 0.5,
  fade_in_ms: 200,
  fade_out_ms: 300,
  continue_mode: 'auto_continue',
  audio_bus_id: 'bus-2',
  pre_wait_ms: 1000,
  post_wait_ms: 0,
  collapsed: true,
} as unknown as Cue;

describe('the property clipboard', () => {
  it('pastes the copied properties on the target and nothing else of the source', () => {
    expect(buildApplyPropertiesParams('b', copyCueProperties(source))).toEqual({
      id: 'b',
      volume: 0.5,
      fade_in_ms: 200,
      fade_out_ms: 300,
      continue_mode: 'auto_continue',
      audio_bus_id: 'bus-2',
      pre_wait_ms: 1000,
      post_wait_ms: 0,
      notes: '',
      collapsed: true,
    });
  });

  it.each([
    [{ key: 'C', ctrlKey: true, metaKey: false, shiftKey: true }, 'copy'],
    [{ key: 'v', ctrlKey: false, metaKey: true, shiftKey: true }, 'paste'],
    [{ key: 'c', ctrlKey: true, metaKey: false, shiftKey: false }, null],
  ])('%j is %s', (event, which) => {
    expect(propertyKeyOf(event)).toBe(which);
  });
});
