/*
 * Checks the combined readiness verdict row by row: each row names only the inputs that differ
 * from a quiet default, and a wrapper fills in the rest before calling the function. The rows
 * cover the three statuses, how the label counts issues, and which issue is put on top when
 * several apply. Expectations are partial, so a row pins just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Cue, PreflightResult, ValidationDiagnostic } from '../../common/engineTypes';
import { computeShowReadiness } from './computeShowReadiness';

/**
 * The target 'main' makes this cue need the output window. The next cue differs only in its target
 * 'none', which lifts that need.
 */
const image = { id: 'i', name: 'Slide', cue_type: 'image', visual_output_target: 'main' } as unknown as Cue;
const offImage = { ...image, visual_output_target: 'none' } as unknown as Cue;
const audio = { id: 'a', name: 'Tone', cue_type: 'audio' } as unknown as Cue;
/**
 * The title matters here: the verdict shows it as the top issue for preflight entries, while
 * diagnostics and health entries show their message.
 */
const issue = (title: string) => ({ severity: 'error', cue_id: null, code: 'x', title, message: 'm', condition_hash: 'h' });
const diag = (severity: string, message: string) => ({ severity, message, category: 'c', cue_id: null }) as ValidationDiagnostic;
const open = { isOpen: true, error: null };
const closed = { isOpen: false, error: null };

interface Case {
  health?: Array<{ cue_id: string; severity: string; message: string }>;
  window?: { isOpen: boolean; error: string | null };
  preflight?: PreflightResult | null;
  diagnostics?: ValidationDiagnostic[];
  stale?: boolean;
  cues?: Cue[];
  validatedAt?: number | null;
}

/**
 * By default the window is closed and the sole cue is audio, so the closed window raises no
 * warning until a row brings in a visual cue.
 */
const verdict = (c: Case) =>
  computeShowReadiness({ external_cue_health: (c.health ?? []) as never }, c.window ?? closed, c.preflight ?? null, c.diagnostics ?? [], c.stale ?? false, c.cues ?? [audio], c.validatedAt ?? null);

describe('show readiness', () => {
  // Two preflight errors and one external error add up to '3 blocking issues', with the first
  // preflight title on top. For the window error, warningCount 0 shows that the closed window is
  // not counted again as a warning. The diagnostics 'W' then 'E' give 'E' on top, as errors
  // outrank warnings whatever their order in the list.
  it.each<[string, Case, Partial<ReturnType<typeof verdict>>]>([
    ['nothing validated', {}, { status: 'warning', label: 'NOT VALIDATED', topIssue: 'Show has not been validated', validationState: 'never_validated' }],
    ['a clean validation, no visual cue', { validatedAt: 1 }, { status: 'ready', label: 'SHOW READY', topIssue: null }],
    ['a clean preflight alone', { preflight: { errors: [], warnings: [] } }, { status: 'ready', label: 'SHOW READY' }],
    ['clean, then changed', { validatedAt: 1, stale: true }, { status: 'warning', label: '1 warning', topIssue: 'Validation is stale — re-run Validate' }],
    ['an image cue with the window closed', { validatedAt: 1, cues: [image] }, { status: 'warning', label: '1 warning', topIssue: 'Output window is closed' }],
    ['an image cue with the window open', { validatedAt: 1, cues: [image], window: open }, { status: 'ready' }],
    ['visual cues all routed nowhere', { validatedAt: 1, cues: [offImage] }, { status: 'ready' }],
    ['a window error', { validatedAt: 1, cues: [image], window: { isOpen: false, error: 'No display' } }, { status: 'blocked', label: '1 blocking issue', topIssue: 'No display', warningCount: 0 }],
    [
      'two preflight errors and one external error',
      { preflight: { errors: [issue('Missing media'), issue('Other')], warnings: [] }, health: [{ cue_id: 'a', severity: 'error', message: 'OSC down' }] },
      { status: 'blocked', label: '3 blocking issues', topIssue: 'Missing media' },
    ],
    ['a warning, then an error', { validatedAt: 1, diagnostics: [diag('Warning', 'W'), diag('Error', 'E')] }, { status: 'blocked', label: '1 blocking issue', topIssue: 'E', warningCount: 1 }],
    ['only Info diagnostics', { validatedAt: 1, diagnostics: [diag('Info', 'I')] }, { status: 'ready', label: 'SHOW READY' }],
    ['other health severities', { validatedAt: 1, health: [{ cue_id: 'a', severity: 'ok', message: 'fine' }] }, { status: 'ready' }],
    ['an external warning', { validatedAt: 1, health: [{ cue_id: 'a', severity: 'warning', message: 'Slow' }] }, { status: 'warning', label: '1 warning', topIssue: 'Slow' }],
  ])('%s', (_name, input, expected) => {
    expect(verdict(input)).toMatchObject(expected);
  });
});
