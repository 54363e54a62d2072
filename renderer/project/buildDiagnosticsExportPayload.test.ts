/*
 * Pins down the diagnostics export from its small helpers up to the complete payload. The early
 * tables cover path and label reduction, the panel height setting and the cue counts; the later
 * tests check the project and settings summaries that report such values. Those summaries get
 * shared neighbour helpers and a fixed time passed in, so ages and defaults can be compared
 * exactly. Missing engine state is a normal input throughout and has to give defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCueTypeCounts,
  buildDiagnosticsExportPayload,
  buildMediaCounts,
  buildProjectSummary,
  buildSettingsSummary,
  loadPrepWorkbenchSettings,
  migrateAndValidatePrepWorkbenchSettings,
  redactDeviceLabel,
  redactProjectPath,
} from './buildDiagnosticsExportPayload';
import { realDiagnosticsNeighbours as neighbours } from './testing/realDiagnosticsNeighbours';

/**
 * One fixed instant for all summaries, so message ages do not depend on the real clock.
 */
const AT = new Date('2026-03-04T05:06:07.000Z');
/**
 * Starts from an empty cue list, which a cue_list in fields replaces because it is spread later.
 * The cast allows partial engine states.
 */
const state = (fields: Record<string, unknown>) => ({ cue_list: { cues: [] }, ...fields }) as never;

describe('redactProjectPath', () => {
  // Both slash styles separate folders, and only the nearest folder name is kept: the Windows path
  // gives 'Spring' and drops 'Shows'. A file directly under the root has no directory name.
  // 'name.' has nothing after its dot and so no extension, while '.env' counts as extension 'env'.
  it.each([
    [null, { basename: null, extension: null, directoryName: null }],
    ['', { basename: null, extension: null, directoryName: null }],
    ['C:\\Shows\\Spring\\gala.quorvane', { basename: 'gala.quorvane', extension: 'quorvane', directoryName: 'Spring' }],
    ['/gala', { basename: 'gala', extension: null, directoryName: null }],
    ['/shows/name.', { basename: 'name.', extension: null, directoryName: 'shows' }],
    ['/shows/.env', { basename: '.env', extension: 'env', directoryName: 'shows' }],
  ])('%j', (path, reduced) => {
    expect(redactProjectPath(path)).toEqual(reduced);
  });
});

describe('redactDeviceLabel', () => {
  // A label without separators stays whole, spaces included. Otherwise the last non-empty part is
  // kept: the trailing backslash after 'Port 1' is passed over and does not produce an empty
  // label.
  it.each([
    [null, null],
    ['', null],
    ['USB MIDI', 'USB MIDI'],
    ['/dev/snd/midiC1D0', 'midiC1D0'],
    ['hw:1\\Port 1\\', 'Port 1'],
  ])('%j gives %j', (label, reduced) => {
    expect(redactDeviceLabel(label)).toBe(reduced);
  });
});

describe('prep workbench settings', () => {
  // Numbers are rounded and held to a lower bound, so 300.5 becomes 301 and 10 becomes 32. Numeric
  // text, Infinity and a missing field are not repaired but replaced by 220, and so are inputs
  // that are not objects, such as null and 5.
  it.each([
    [{ bottomPanelHeightPx: 10 }, 32],
    [{ bottomPanelHeightPx: 300.5 }, 301],
    [{ bottomPanelHeightPx: '300' }, 220],
    [{ bottomPanelHeightPx: Infinity }, 220],
    [{}, 220],
    [null, 220],
    [5, 220],
  ])('%j gives %d', (value, height) => {
    expect(migrateAndValidatePrepWorkbenchSettings(value)).toEqual({ bottomPanelHeightPx: height });
  });

  it('reads the stored text, and falls back on unparsable JSON or none', () => {
    // Returns the same text for whatever key is asked, so these cases do not check the storage
    // key.
    const storage = (text: string | null) => ({ getItem: () => text });
    expect(loadPrepWorkbenchSettings(storage('{"bottomPanelHeightPx":400}'))).toEqual({ bottomPanelHeightPx: 400 });
    expect(loadPrepWorkbenchSettings(storage('{oops'))).toEqual({ bottomPanelHeightPx: 220 });
    expect(loadPrepWorkbenchSettings(storage(null))).toEqual({ bottomPanelHeightPx: 220 });
  });
});

describe('counts of the cue list', () => {
  // Cue 1 carries two media paths and so counts once as video and once as image. The group has no
  // media, and the empty file_path of cue 4 does not count as a reference.
  const cues = [
    { id: '1', cue_type: 'video', video_path: '/v.mp4', image_path: '/poster.png' },
    { id: '2', cue_type: 'audio', file_path: '/a.wav' },
    { id: '3', cue_type: 'group' },
    { id: '4', cue_type: 'audio', file_path: '' },
  ] as never;
  it('cue types and media in the order first met; a key only with a count', () => {
    // Comparing entries also checks the key order, which toEqual on plain objects would ignore.
    expect(Object.entries(buildCueTypeCounts(cues))).toEqual([['video', 1], ['audio', 2], ['group', 1]]);
    // Image precedes video although both come from cue 1. Audio is 1 here but 2 among the cue
    // types, because cue 4 has no path.
    expect(Object.entries(buildMediaCounts(cues))).toEqual([['image', 1], ['video', 1], ['audio', 1]]);
    expect(buildMediaCounts([])).toEqual({});
  });
});

describe('buildProjectSummary', () => {
  it('without engine state: nulls, zeros and empty records', () => {
    // Neither engine state nor version information is given, so each value below is a default.
    const summary = buildProjectSummary(null, null, neighbours, AT.getTime());
    expect(summary).toMatchObject({
      appVersion: null,
      title: null,
      projectPath: { basename: null, extension: null, directoryName: null },
      cueCount: 0,
      cueTypeCounts: {},
      groupCount: 0,
      mediaReferenceCounts: {},
      missingMediaReferences: 0,
      durationSummary: { totalMs: 0, maxMs: 0, minMs: 0 },
      timelineClipCount: 0,
      projectDirty: false,
      showModeLocked: false,
    });
    expect(summary.timecode).toMatchObject({ globalMode: 'disabled', globalRate: '25', metadataCueCount: 0, warningCount: 0 });
    // The issue counts are not zero even without engine state: an output that is not configured is
    // itself reported as having issues.
    expect(summary.timecode.ltcOutput).toMatchObject({ testOutputIssueCount: 1, plannedOutputIssueCount: 2, plannedOutputReady: false, ltcBusName: null });
    expect(summary.timecode.mtcInput).toMatchObject({ status: 'disabled', statusState: 'not_configured', lastSeenAgeMs: null, stale: false, manualTestAvailable: true });
  });

  it('counts durations, missing media and timecode starts', () => {
    // Mixes usable and unusable values on purpose: durations that are negative, null, NaN or
    // absent, and start times that are valid, malformed, blank or disabled.
    const cues = [
      { id: '1', cue_type: 'audio', duration_ms: 4000, file_path: '/a.wav', readiness: 'missing', timecode_metadata: { enabled: true, start_timecode: '01:00:00:00' } },
      { id: '2', cue_type: 'audio', duration_ms: 1000, readiness: 'missing', timecode_metadata: { enabled: true, start_timecode: '1:00:00:00' } },
      { id: '3', cue_type: 'video', duration_ms: -5, video_path: '/v.mp4', readiness: 'failed', timecode_metadata: { enabled: true, start_timecode: 'bad' } },
      { id: '4', cue_type: 'video', duration_ms: null, timecode_metadata: { enabled: true, start_timecode: 'bad' } },
      { id: '5', cue_type: 'group', duration_ms: Number.NaN, timecode_metadata: { enabled: true, start_timecode: '  ' } },
      { id: '6', cue_type: 'memo', timecode_metadata: { enabled: false, start_timecode: '01:00:00:00' } },
    ];
    const summary = buildProjectSummary(state({ cue_list: { cues }, timecode: { rate: 'fps_2997_drop', mode: 'internal' } }), null, neighbours, AT.getTime());
    // Only 4000 and 1000 count, which gives the total of 5000. If the -5 of cue 3 were let in, it
    // would become the minimum.
    expect(summary.durationSummary).toEqual({ totalMs: 5000, maxMs: 4000, minMs: 1000 });
    // Three cues are marked 'missing' or 'failed', yet the count is 2.
    expect(summary.missingMediaReferences).toBe(2);
    expect(summary.timelineClipCount).toBe(5);
    // Cue 6 has metadata but is disabled, so it is in the 6 and not in the 5. The blank start and
    // both 'bad' texts make 3 invalid, and the warning count of 4 equals those 3 plus the 1
    // duplicate.
    expect(summary.timecode).toMatchObject({
      metadataCueCount: 6,
      enabledMetadataCueCount: 5,
      // 01:00:00:00 and 1:00:00:00 are both valid, and different texts; "bad" twice is one duplicate.
      validTriggerCount: 2,
      invalidTriggerCount: 3,
      duplicateTriggerCount: 1,
      warningCount: 4,
      globalMode: 'internal',
      globalRate: '29.97df',
    });
  });

  // Age matters only for a live signal: 'receiving' turns stale at 1500 ms, and 'stable' at 500 ms
  // does not. A 'lost' input of the same 1500 ms stays 'lost' and is not marked stale. An unknown
  // state reads as 'not_configured'.
  it.each([
    ['receiving', 1500, 'stale', true],
    ['stable', 500, 'receiving', false],
    ['lost', 1500, 'lost', false],
    ['device_unavailable', null, 'error', false],
    ['waiting_for_signal', null, 'monitoring', false],
    ['something_else', null, 'not_configured', false],
  ])('MTC state %s, last message %j ms ago, reads %s', (mtcState, age, statusState, stale) => {
    const now = AT.getTime();
    // Subtracting the age from the same now that is passed in below makes lastSeenAgeMs come back
    // exactly. With no message the age stays null, not a number counted from zero.
    const mtc = { state: mtcState, last_message_at_ms: age === null ? null : now - age, selected_device_label: '/dev/snd/midiC1D0' };
    const block = buildProjectSummary(state({ timecode: { mtc } }), null, neighbours, now).timecode.mtcInput;
    expect(block).toMatchObject({ statusState, stale, selectedDeviceLabelRedacted: 'midiC1D0', lastSeenAgeMs: age });
  });
});

describe('buildSettingsSummary', () => {
  it('reports the fixed drift correction, the recent projects by name and the engine timecode defaults', () => {
    // Recent projects go in as full paths, one in each slash style, and have to come out as file
    // names only.
    const summary = buildSettingsSummary(null, neighbours, { workspace: { mode: 'show', cue_list_compact: true }, recentProjects: [{ path: '/Users/ana/a.quorvane', openedAt: 'x' }, { path: 'C:\\b.quorvane', openedAt: 'y' }] });
    expect(summary).toMatchObject({
      workspaceMode: 'show',
      cueListCompact: true,
      prepWorkbenchBottomPanelHeightPx: 220,
      recentProjectCount: 2,
      recentProjectNames: ['a.quorvane', 'b.quorvane'],
      avSyncDriftCorrection: { enabled: true, thresholdMs: 50 },
    });
    // Without engine state the rate is null here, whereas the project summary above reports '25'
    // for the same situation.
    expect(summary.timecode).toMatchObject({ engineMode: 'disabled', engineRate: null, engineSource: 'none', engineLockState: 'free_running', engineOffsetMs: 0, mtcManualTestAvailable: true, mtcDeviceDiscoveryAvailable: true, triggerCount: 0 });
  });
});

describe('buildDiagnosticsExportPayload', () => {
  it('has its five blocks in order; the project path only reduced, and only when there is one', () => {
    // Shared by both payloads below; the second one overrides the engine state and adds prepDirty.
    const input = { mode: 'edit', versionInfo: null, engineState: null, recentErrors: [], environment: { userAgent: 'UA', screenWidth: 1600, screenHeight: 1000, devicePixelRatio: 1.25, language: 'en-GB' } };
    const empty = buildDiagnosticsExportPayload(input, neighbours, AT);
    // Object.keys keeps insertion order, so this fixes the order of the blocks as well as their
    // names.
    expect(Object.keys(empty)).toEqual(['appState', 'projectSummary', 'settingsSummary', 'recentErrors', 'environment']);
    // The key itself has to be absent; a projectPath set to undefined or null would fail.
    expect(empty.appState).not.toHaveProperty('projectPath');
    // Screen sizes and the pixel ratio go in as numbers and come out as text, 1.25 as '1.25'.
    expect(empty.environment).toEqual({ userAgent: 'UA', screenWidth: '1600', screenHeight: '1000', devicePixelRatio: '1.25', language: 'en-GB' });
    const open = buildDiagnosticsExportPayload({ ...input, engineState: state({ current_project_path: '/home/ana/Shows/gala.quorvane' }), prepDirty: true }, neighbours, AT);
    // Looks at the last two keys only, so both optional fields have to come after the rest of
    // appState, prepDirty first.
    expect(Object.keys(open.appState).slice(-2)).toEqual(['prepDirty', 'projectPath']);
    expect(open.appState).toMatchObject({ prepDirty: true, projectPath: { basename: 'gala.quorvane', extension: 'quorvane', directoryName: 'Shows' } });
    // Searches the serialized payload as a whole, so the home folder may not turn up in any block,
    // not just in appState.
    expect(JSON.stringify(open)).not.toContain('/home/ana');
  });
});
