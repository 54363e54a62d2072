/*
 * Checks the snapshot at each stage: as an object built from the input, as the text rendered from
 * it, and as the text handed to a clipboard writer. The same fixed time and real neighbour
 * functions serve the building and formatting tests, so their results can be compared exactly. One
 * sample show is used both for the object and for the report, so changing it affects the
 * expectations of both. Path reduction is tested on its own and again inside the nested program
 * output.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildDiagnosticSnapshot, copyDiagnosticInfo, formatDiagnosticInfo, redactPath } from './diagnosticSnapshot';
import { realDiagnosticsNeighbours as neighbours } from './testing/realDiagnosticsNeighbours';

/**
 * Passed as now, so generatedAt can be compared to the millisecond. The clipboard function takes
 * no time, which is why its test matches only the report's first line.
 */
const AT = new Date('2026-03-04T05:06:07.089Z');
/**
 * The sample program output is stored under this key and its contents are expected in the
 * snapshot, so getMainProgramOutput has to pick this entry.
 */
const MAIN = '00000000-0000-0000-0000-000000000001';

/**
 * The runtime entries cover three outcomes: a listed cue with a name, a fading cue that the cue
 * list lacks, and a pre_waiting cue that is filtered out. The paths mix both separator styles and
 * sit at several depths, so that the recursive reduction is exercised.
 */
const runningShow = {
  engine_status: 'Ready',
  current_project_name: 'Gala',
  project_dirty: true,
  armed_cue_id: 'cue-c',
  cue_list: {
    cues: [
      { id: 'cue-a', name: 'Overture', cue_type: 'audio' },
      { id: 'cue-b', name: 'Slide', cue_type: 'image' },
      { id: 'cue-c', name: 'Finale', cue_type: 'video' },
    ],
  },
  cue_runtime: [
    { cue_id: 'cue-a', status: 'running', remaining_ms: 1250 },
    { cue_id: 'cue-9876543210', status: 'fading_out', remaining_ms: 0 },
    { cue_id: 'cue-b', status: 'pre_waiting', remaining_ms: 500 },
  ],
  program_output: {
    [MAIN]: {
      display_mode: 'video',
      blacked_out: true,
      source_cue_id: 'cue-b-with-a-long-id',
      image_path: null,
      video_path: '/media/clips/intro.mov',
      visuals: [{ id: 'l1', image_path: '/Users/ana/shows/slide.png', media: { path: 'C:\\Shows\\loop.mp4' } }],
      overlays: [{ id: 'o1', logo_path: '/Users/ana/logo.png' }],
    },
  },
} as never;

describe('buildDiagnosticSnapshot', () => {
  it('holds the fields in their order, with "unknown" and null defaults when nothing is known', () => {
    const snapshot = buildDiagnosticSnapshot({ mode: 'edit', versionInfo: null, engineState: null }, neighbours, AT);
    // Object.keys follows insertion order, so moving a property in the builder's returned object
    // fails here even when its value stays the same.
    expect(Object.keys(snapshot)).toEqual([
      'generatedAt', 'appVersion', 'engineVersion', 'ipcApiVersion', 'projectSchemaVersion', 'cueSchemaVersion', 'mode', 'engineStatus', 'projectName', 'projectDirty',
      'outputWindow', 'programOutput', 'selectedCue', 'armedCue', 'runningCues', 'recentEvents', 'playbackError', 'panicMessage',
    ]);
    // With engineState null the neighbour is not called, and a null program output stays null
    // instead of becoming an object of dashes.
    expect(snapshot).toMatchObject({ generatedAt: '2026-03-04T05:06:07.089Z', appVersion: 'unknown', engineStatus: 'unknown', projectName: null, projectDirty: false, programOutput: null, runningCues: [] });
    expect(snapshot.outputWindow).toEqual({ isOpen: false, isFullscreen: false, displayLabel: null });
  });

  it('lists running, paused and fading-out cues, reduces every media path of the program output, and keeps the first 20 feed entries', () => {
    // Five entries more than the limit of 20. The cut keeps the front of the array, e0 to e19, so
    // the caller's order decides which entries survive.
    const events = Array.from({ length: 25 }, (_, i) => ({ message: `e${i}`, type: 'info', timestamp: i }));
    const snapshot = buildDiagnosticSnapshot({ mode: 'show', versionInfo: null, engineState: runningShow, recentEvents: events, selectedCueId: 'cue-b', outputWindowStatus: { isOpen: true, isFullscreen: false, isResponsive: true, displayLabel: 'HDMI-1' } }, neighbours, AT);
    // The unlisted id is shortened to its first eight characters for the name, while id keeps the
    // full value. A remaining time of 0 is kept as 0.
    expect(snapshot.runningCues).toEqual([
      { id: 'cue-a', name: 'Overture', status: 'running', remainingMs: 1250 },
      { id: 'cue-9876543210', name: 'cue-9876', status: 'fading_out', remainingMs: 0 },
    ]);
    expect(snapshot.selectedCue).toEqual({ id: 'cue-b', name: 'Slide', type: 'image' });
    // The null image_path becomes a dash through reduceProgramOutput; the nested reduction alone
    // would leave null untouched, since it rewrites only strings.
    expect(snapshot.programOutput).toMatchObject({ image_path: '—', video_path: 'intro.mov', visuals: [{ image_path: 'slide.png', media: { path: 'loop.mp4' } }], overlays: [{ logo_path: 'logo.png' }] });
    // Searching the serialised snapshot also catches a directory left in a field that the partial
    // match above doesn't name.
    expect(JSON.stringify(snapshot)).not.toContain('/Users/ana');
    expect(snapshot.recentEvents.map((entry) => entry.message)).toEqual(events.slice(0, 20).map((entry) => entry.message));
    // isResponsive is given but must not appear, because the builder copies three named members of
    // the window status.
    expect(snapshot.outputWindow).toEqual({ isOpen: true, isFullscreen: false, displayLabel: 'HDMI-1' });
  });

  it('names the selected, armed and running cues by the last cue of their id, and no cue the list lacks', () => {
    // Two cues share the id x. The lookup map is overwritten on each match, so the later cue
    // supplies both name and type.
    const cues = [
      { id: 'x', name: 'First X', cue_type: 'audio' },
      { id: 'y', name: 'Y', cue_type: 'memo' },
      { id: 'x', name: 'Second X', cue_type: 'video' },
    ];
    // An unknown id is treated differently by role: a selected cue becomes null, while a running
    // one stays listed under a shortened id, here gone-123.
    const engineState = { cue_list: { cues }, armed_cue_id: 'x', cue_runtime: [{ cue_id: 'y', status: 'running' }, { cue_id: 'gone-1234567', status: 'paused' }] } as never;
    const snapshot = buildDiagnosticSnapshot({ mode: 'show', versionInfo: null, engineState, selectedCueId: 'nowhere' }, neighbours, AT);
    expect(snapshot.armedCue).toEqual({ id: 'x', name: 'Second X', type: 'video' });
    expect(snapshot.selectedCue).toBeNull();
    expect(snapshot.runningCues.map((cue) => cue.name)).toEqual(['Y', 'gone-123']);
  });
});

describe('redactPath', () => {
  // A path ending in a separator has no file name after the cut, so it comes back whole; one
  // without a separator is already a file name.
  it.each([
    [null, '—'],
    ['', '—'],
    ['/media/clips/intro.mov', 'intro.mov'],
    ['C:\\Shows\\clip.mp4', 'clip.mp4'],
    ['/media/clips/', '/media/clips/'],
    ['clip.mp4', 'clip.mp4'],
  ])('%j gives %j', (path, reduced) => {
    expect(redactPath(path)).toBe(reduced);
  });
});

describe('formatDiagnosticInfo', () => {
  it('a state with nothing', () => {
    // Comparing line by line also fixes the blank separators and proves that optional lines such
    // as Display, Source and Panic are absent, not printed empty.
    expect(formatDiagnosticInfo({ mode: 'edit', versionInfo: null, engineState: null }, neighbours, AT).split('\n')).toEqual([
      'Quorvane Diagnostic Snapshot',
      '============================',
      'Generated: 2026-03-04T05:06:07.089Z',
      'App: unknown | Engine: unknown | IPC: unknown',
      'Project Schema: unknown | Cue Schema: unknown',
      '',
      'Mode: edit',
      'Engine Status: unknown',
      'Project: Untitled',
      '',
      'Selected Cue: None (—)',
      'Armed Cue: None (—)',
      '',
      'Output Window: Closed',
      'Program Output: black',
      '',
      'Running Cues (0):',
      '  None',
      '',
      'Recent Events (0):',
      '  None',
      '',
      '—',
      'Privacy note: local file paths are redacted to filenames only.',
      'Quorvane does not send diagnostics automatically.',
    ]);
  });

  it('a running show with two running cues and a panic', () => {
    // The event times are built with Date.UTC and rendered with the UTC getters, so the expected
    // clock times hold in any time zone.
    const text = formatDiagnosticInfo(
      {
        mode: 'show',
        versionInfo: { app_version: '1.2.0', engine_version: '0.9.1', ipc_api_version: '3', project_schema_version: '7', cue_schema_version: '5' },
        engineState: runningShow,
        outputWindowStatus: { isOpen: true, isFullscreen: true, isResponsive: true, displayLabel: 'Projector' },
        recentEvents: [{ message: 'Panic', type: 'error', timestamp: Date.UTC(2026, 0, 1, 7, 5, 7) }, { message: 'GO Overture', timestamp: Date.UTC(2026, 0, 1, 23, 0, 0) }],
        playbackError: 'Playback error for Overture: device lost',
        panicMessage: 'Panic: all stopped',
        selectedCueId: null,
      },
      neighbours,
      AT,
    );
    // 1250 ms is 1.25 s, which toFixed(1) turns into 1.3. A remaining time of 0 prints no text,
    // but the space after the bracket stays. The second event has no type and falls back to info,
    // and the source id is cut to eight characters.
    expect(text.split('\n')).toEqual([
      'Quorvane Diagnostic Snapshot',
      '============================',
      'Generated: 2026-03-04T05:06:07.089Z',
      'App: 1.2.0 | Engine: 0.9.1 | IPC: 3',
      'Project Schema: 7 | Cue Schema: 5',
      '',
      'Mode: show',
      'Engine Status: Ready',
      'Project: Gala (dirty)',
      '',
      'Selected Cue: None (—)',
      'Armed Cue: Finale (video)',
      '',
      'Output Window: Fullscreen',
      'Display: Projector',
      'Program Output: video (blackout)',
      '  Source: cue-b-wi',
      '',
      'Running Cues (2):',
      '  • Overture [running] 1.3s remaining',
      '  • cue-9876 [fading_out] ',
      '',
      'Playback Error: Playback error for Overture: device lost',
      '',
      'Panic: Panic: all stopped',
      '',
      'Recent Events (2):',
      '  [07:05:07] error: Panic',
      '  [23:00:00] info: GO Overture',
      '',
      '—',
      'Privacy note: local file paths are redacted to filenames only.',
      'Quorvane does not send diagnostics automatically.',
    ]);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('copyDiagnosticInfo', () => {
  const input = { mode: 'edit', versionInfo: null, engineState: null };

  it('writes the report to the clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Passing the writer as an argument overrides the navigator default, so no browser clipboard
    // is needed.
    await copyDiagnosticInfo(input, neighbours, { writeText });
    expect(writeText.mock.calls[0][0]).toMatch(/^Quorvane Diagnostic Snapshot\n/);
  });

  it('fails with "Clipboard API not available" without a writer, and with the writer\'s error when it fails', async () => {
    // An empty object is passed because undefined would bring in the navigator default. The
    // missing writer surfaces as a rejected promise, not a synchronous throw, since the function
    // is async.
    await expect(copyDiagnosticInfo(input, neighbours, {})).rejects.toThrow('Clipboard API not available');
    // The write is awaited without a catch, so the caller receives the writer's own error.
    await expect(copyDiagnosticInfo(input, neighbours, { writeText: () => Promise.reject(new Error('denied')) })).rejects.toThrow('denied');
  });
});
