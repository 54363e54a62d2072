/*
 * Checks how an applied output state, or none at all, becomes the values a window's surface draws
 * with, and how a window is addressed. States come from buildAppliedState and then go through
 * deriveOutputSurfaceInputs, except where the defaults filled in by buildAppliedState are checked
 * directly. The addressing cases read an output id from a query string and send a file path
 * through a media URL and back.
 */
import { describe, expect, it } from 'vitest';
import { buildAppliedState } from './buildAppliedState';
import { buildQuorvaneMediaUrl } from './buildQuorvaneMediaUrl';
import { DEFAULT_PROGRAM_OUTPUT } from '../../common/defaultProgramOutput';
import { deriveOutputSurfaceInputs } from './deriveOutputSurfaceInputs';
import { resolveOutputWindowOutputId } from './resolveOutputWindowOutputId';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';

/**
 * The cast lets a case pass a malformed or absent record, which the declared type would refuse.
 */
const applied = (logicalOutput: unknown) =>
  buildAppliedState({ schemaVersion: 1, logicalOutputId: 'side', revision: 1, logicalOutput: logicalOutput as never });

describe('deriveOutputSurfaceInputs', () => {
  it('shows black on the fallback canvas, named after the output, before any snapshot', () => {
    expect(deriveOutputSurfaceInputs(null, 'side')).toMatchObject({
      programOutput: DEFAULT_PROGRAM_OUTPUT,
      outputName: 'side',
      mapping: null,
      commissioningOutputState: null,
      canvasSize: { width: 1920, height: 1080 },
    });
  });

  // Width and height fall back together: [1280, -1] gives 1920 by 1080, not 1280 by 1080, so a
  // half-valid size never mixes with the fallback.
  it.each([
    [[1280, 720], { width: 1280, height: 720 }],
    [[0, 1080], { width: 1920, height: 1080 }],
    [[1280, -1], { width: 1920, height: 1080 }],
    [null, { width: 1920, height: 1080 }],
  ])('canvas_size %j gives %j', (canvasSize, expected) => {
    const state = applied({ id: 'side', name: 'Side', enabled: false, canvas_size: canvasSize });
    expect(deriveOutputSurfaceInputs(state, 'side').canvasSize).toEqual(expected);
  });

  it('names an output without a logical output record after the snapshot id, with null diagnostics', () => {
    const state = applied(undefined);
    expect(state.logicalOutput).toEqual({ id: 'side', name: 'side', enabled: true, canvas_size: null });
    // toBe asks for the shared default object itself, not an equal copy.
    expect(state.programOutput).toBe(DEFAULT_PROGRAM_OUTPUT);
    expect(state.diagnostics).toEqual({ audio_backend_name: null, video_audio_path: null, media_ffmpeg_enabled: null, build_stamp: null });
  });
});

describe('window addressing', () => {
  // An empty outputId counts as absent, so it must not become an output named by an empty string.
  it.each([
    ['?mode=output', DEFAULT_OUTPUT_ID],
    ['?mode=output&outputId=', DEFAULT_OUTPUT_ID],
    ['?mode=output&outputId=side', 'side'],
  ])('output id of %s', (search, expected) => {
    expect(resolveOutputWindowOutputId(search)).toBe(expected);
  });

  it('puts the whole path into one escaped query value the host reads back unchanged', () => {
    // Holds characters with a meaning in a query: a bare # would end it, a bare & would end the
    // value, and a bare + would be read as a blank.
    const path = "/Shows/Opening Night/slide #1 & 50%+ (final)'s.png";
    const url = buildQuorvaneMediaUrl(path);
    expect(url.startsWith('quorvane-media://file?path=')).toBe(true);
    // The percent sign is missing from this pattern because the escapes themselves contain it; the
    // round trip below covers it.
    expect(url).not.toMatch(/[ #&+]/);
    expect(new URL(url.replace('quorvane-media:', 'http:')).searchParams.get('path')).toBe(path);
  });
});
