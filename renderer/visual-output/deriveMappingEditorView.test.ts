/*
 * Exercises the pure helpers behind the mapping editor, using small hand-built snapshots,
 * surfaces, bindings and displays. The cases follow the editor's flow: reading one output from
 * engine state, naming, ordering and selecting its surfaces, then judging the display, the window
 * and the preview source. Many rows cover absent or stale data, where a helper must return a
 * fallback or null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import type { EngineState, LogicalOutput, MappingSurface } from '../../common/engineTypes';
import {
  computeMoveOrder,
  derivePhysicalOutputState,
  deriveMappingEditorView,
  effectivePattern,
  getOutputStatusSummary,
  initialPreviewSource,
  makeSurface,
  nextPreviewSource,
  nextSurfaceName,
  resolveSelection,
} from './deriveMappingEditorView';
import { generateId, generateTransactionId } from './generateId';
import { cornerKeyToField, cornerKeyToQuadField, DEFAULT_QUAD, quadEqual } from './mappingCorners';
import { summarizeSourceRegion } from './MappingSurfaceList';

/**
 * The id 'out' matters: the bindings and window statuses further down are keyed by it.
 */
const output = (canvas_size: LogicalOutput['canvas_size']): LogicalOutput => ({ id: 'out', name: 'Stage', enabled: true, canvas_size });
/**
 * Passing no existing names makes each surface "Surface 1" at first; the spread then replaces that
 * name, by default with the id.
 */
const surface = (id: string, name = id): MappingSurface => ({ ...makeSurface(id, []), name });
const display = (id: string, label: string) => ({ id, label, bounds: { x: 0, y: 0, width: 1, height: 1 }, workArea: { x: 0, y: 0, width: 1, height: 1 }, scaleFactor: 1, isPrimary: false, platformDisplayId: id });

describe('the mapping editor read from a snapshot', () => {
  // One non-positive side rejects the whole pair. The canvas then falls back to 1920 × 1080 for
  // drawing, while the text shows a dash instead of presenting the fallback as a real resolution.
  it.each([
    [[1280, 720], { width: 1280, height: 720 }, '1280 × 720'],
    [[0, 1080], { width: 1920, height: 1080 }, '—'],
    [null, { width: 1920, height: 1080 }, '—'],
  ] as const)('canvas_size %j gives %j and %s', (size, canvas, text) => {
    const view = deriveMappingEditorView(output(size as LogicalOutput['canvas_size']), null);
    expect(view.canvasSize).toEqual(canvas);
    expect(view.resolutionText).toBe(text);
  });

  it('an output without a mapping lists no surfaces and reads mapping disabled, on a black program', () => {
    // The cast allows a state holding just the fields this view reads.
    const view = deriveMappingEditorView(output([1920, 1080]), { output_mappings: [], program_output: {}, commissioning_output: {} } as unknown as EngineState);
    expect(view).toMatchObject({ mapping: null, surfaces: [], mappingEnabled: false, hasProgramContent: false, commissioningActive: false, engineCommissioningPattern: null });
    expect(view.programOutput.display_mode).toBe('black');
  });

  it('takes its own program output, else the main one', () => {
    // The key differs from 'out', so the output's own lookup finds nothing and the main program is
    // used. The state also lacks mappings and commissioning data, which must not throw.
    const state = { program_output: { '00000000-0000-0000-0000-000000000001': { display_mode: 'image' } } } as unknown as EngineState;
    expect(deriveMappingEditorView(output(null), state).hasProgramContent).toBe(true);
  });
});

describe('surfaces', () => {
  // The lowest free number is taken, so a gap is filled before the list grows. Comparison is
  // exact: 'surface 1' in lower case does not occupy 'Surface 1'.
  it.each([
    [['Surface 1', 'Surface 3'], 'Surface 2'],
    [['surface 1'], 'Surface 1'],
    [[], 'Surface 1'],
    [['Surface 1', 'Surface 2'], 'Surface 3'],
  ])('with %j the new surface is %s', (names, expected) => expect(nextSurfaceName(names)).toBe(expected));

  it('a new surface covers the whole canvas, enabled and opaque, with its own quad', () => {
    const made = makeSurface('id-1', []);
    expect(made).toEqual({ id: 'id-1', name: 'Surface 1', enabled: true, source_region: { x: 0, y: 0, width: 1, height: 1 }, destination_quad: DEFAULT_QUAD, opacity: 1 });
    // Writes into the new quad to prove it is a deep copy. A shared corner object would shift the
    // default, and with it every surface made afterwards.
    made.destination_quad.top_left.x = 0.5;
    expect(DEFAULT_QUAD.top_left.x).toBe(0);
  });

  // The id is removed first and then inserted at its target index: b moving down leaves a, c and
  // goes in at 2. Moves past either end, and unknown ids, give null so that no order is sent.
  it.each([
    ['b', 'up', ['b', 'a', 'c']],
    ['b', 'down', ['a', 'c', 'b']],
    ['a', 'up', null],
    ['c', 'down', null],
    ['ghost', 'up', null],
  ] as const)('moving %s %s sends %j', (id, direction, order) => {
    expect(computeMoveOrder([surface('a'), surface('b'), surface('c')], id, direction)).toEqual(order);
  });

  // A selection whose surface has gone moves to the first one, and becomes null only when the list
  // is empty.
  it.each([
    ['b', ['a', 'b'], 'b'],
    ['gone', ['a', 'b'], 'a'],
    [null, ['a'], 'a'],
    ['a', [], null],
  ] as const)('selection %j over %j becomes %j', (selected, ids, expected) => {
    expect(resolveSelection(selected, ids.map((id) => surface(id)))).toBe(expected);
  });

  // Custom regions show their size but not their position, in whole per cents with halves rounded
  // up: 12.5 reads 13% and 0.5 reads 1%.
  it.each([
    [{ x: 0.5, y: 0, width: 0.5, height: 1 }, 'Right Half'],
    [{ x: 0, y: 0, width: 1, height: 1 }, 'Full Canvas'],
    [{ x: 0.5, y: 0.5, width: 0.5, height: 0.5 }, 'Custom · 50% × 50%'],
    [{ x: 0.1, y: 0.1, width: 0.25, height: 0.8 }, 'Custom · 25% × 80%'],
    [{ x: 0, y: 0, width: 0.125, height: 0.005 }, 'Custom · 13% × 1%'],
  ])('the region %j reads %s', (region, text) => expect(summarizeSourceRegion(region)).toBe(text));
});

describe('shared corner names', () => {
  it('one rule under both names, and exact quad comparison', () => {
    // `toBe` compares identity, so two separate functions with equal behaviour would fail here.
    expect(cornerKeyToField).toBe(cornerKeyToQuadField);
    expect(generateTransactionId).toBe(generateId);
    expect(cornerKeyToField('BR')).toBe('bottom_right');
    expect(quadEqual(DEFAULT_QUAD, structuredClone(DEFAULT_QUAD))).toBe(true);
    // No tolerance is applied: even a corner this close counts as a changed quad.
    expect(quadEqual(DEFAULT_QUAD, { ...DEFAULT_QUAD, bottom_left: { x: 0, y: 0.9999999 } })).toBe(false);
  });

  it('ids are the time, "-" and up to nine base-36 characters', () => {
    // The clock and the random source are injected to make the id predictable. The time loses its
    // fraction, and 0.5 in base 36 is 0.i, which leaves "i".
    expect(generateId(() => 1700000000123.7, () => 0.5)).toBe('1700000000123-i');
    // With the real clock and random source only the shape can be checked.
    expect(generateId()).toMatch(/^\d+-[0-9a-z]{1,9}$/);
  });
});

describe('the physical output and the window status', () => {
  const bindings = [{ logicalOutputId: 'out', physicalDisplayId: 'd2' }];
  // A missing display has no descriptor to supply a label, so the bound id 'd2' stands in as its
  // name.
  it.each([
    [[], [display('d2', 'Projector')], { status: 'unbound', displayName: null }],
    [bindings, [display('d1', 'Laptop')], { status: 'missing', displayName: 'd2' }],
    [bindings, [display('d2', 'Projector')], { status: 'live', displayName: 'Projector' }],
  ] as const)('bindings %j over displays give %j', (b, d, expected) => {
    expect(derivePhysicalOutputState('out', b, d)).toEqual(expected);
  });

  // Builds a status record for an open window, varying only the label.
  const open = (displayLabel: string | null) => ({ out: { isOpen: true, isFullscreen: false, isResponsive: true, displayLabel } });
  // The binding is looked up before the window, so an open window without one is still unbound. A
  // status that has not arrived yet counts as closed.
  it.each([
    ['an open window without a binding', open('HDMI'), [], { status: 'unbound' }],
    ['a bound output with no status yet', {}, bindings, { status: 'closed' }],
    ['a bound output whose window is closed', { out: { ...open(null).out, isOpen: false } }, bindings, { status: 'closed' }],
    ['an open window on a labelled display', open('HDMI'), bindings, { status: 'live', displayName: 'HDMI' }],
    ['an open window without a label', open(null), bindings, { status: 'live', displayName: 'd2' }],
  ])('%s', (_name, statuses, b, expected) => {
    expect(getOutputStatusSummary('out', statuses, b)).toEqual(expected);
  });
});

describe('preview source and pattern', () => {
  it('starts on the program when it has content, else on a pattern', () => {
    expect(initialPreviewSource(true).mode).toBe('program');
    expect(initialPreviewSource(false).mode).toBe('commissioning');
  });

  // The two booleans are whether the program had content before and whether it has it now.
  // Releasing a picked pattern keeps the pattern showing and clears only the flag, so the next
  // content to arrive can switch the preview to the program.
  it.each([
    ['a program source stays when the content ends', { mode: 'program', userChosen: true }, true, false, { mode: 'program', userChosen: true }],
    ['a start-up pattern gives way when content arrives', { mode: 'commissioning', userChosen: false }, false, true, { mode: 'program', userChosen: false }],
    ['a pattern the user picked stays while the program plays on', { mode: 'commissioning', userChosen: true }, true, true, { mode: 'commissioning', userChosen: true }],
    ['a picked pattern is released once the content ends', { mode: 'commissioning', userChosen: true }, true, false, { mode: 'commissioning', userChosen: false }],
  ] as const)('%s', (_name, current, had, has, expected) => {
    expect(nextPreviewSource(current, had, has)).toEqual(expected);
  });

  // In the second row the engine still names 'focus' but is not active, so the user's pick wins.
  it.each([
    [true, 'focus', 'checkerboard', 'focus'],
    [false, 'focus', 'checkerboard', 'checkerboard'],
    [false, null, 'gradient', 'gradient'],
  ])('active %s with the engine on %s and the pick %s is %s', (active, engine, chosen, expected) => {
    expect(effectivePattern({ commissioningActive: active, engineCommissioningPattern: engine }, chosen)).toBe(expected);
  });
});
