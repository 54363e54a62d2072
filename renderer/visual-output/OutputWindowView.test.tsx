/*
 * Drives the whole output window through a fake bridge and checks what reaches the DOM and the
 * engine. A test renders the view, delivers snapshots or mapping previews as the host would, then
 * reads test ids, data attributes and styles. The bridge logs subscriptions, ready messages, close
 * requests and engine calls in one list, so their order and number can be asserted. Each test
 * starts with a new bridge and a silenced console.warn, and the teardown unmounts before the
 * bridge is taken away.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import { DEFAULT_OUTPUT_ID } from '../../common/outputIds';
import { OutputWindowView } from './OutputWindowView';
import { setHostBridge } from '../engine-client/hostBridge';

/**
 * The payload is unknown so that tests can deliver snapshots with wrong versions, missing fields
 * or bad sizes.
 */
type Listener = (snapshot: unknown) => void;

/** The output window's part of the bridge: a buffered snapshot channel as the real bridge has. */
function createFakeBridge() {
  const listeners: Listener[] = [];
  const previewListeners: Listener[] = [];
  // Wrapped in an object so that null means nothing was delivered yet, whatever value is delivered
  // later.
  let last: { value: unknown } | null = null;
  const bridge = {
    calls: [] as Array<[string, ...unknown[]]>,
    onOutputStateReceived: vi.fn((listener: Listener) => {
      // Logged before the replay below, so the subscription comes ahead of anything the listener
      // does in response.
      bridge.calls.push(['subscribe']);
      listeners.push(listener);
      // A late subscriber gets the last snapshot synchronously, during its own subscribe call.
      if (last) listener(last.value);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    outputWindowReady: vi.fn((id: string) => void bridge.calls.push(['ready', id])),
    onMappingPreviewReceived: vi.fn((listener: Listener) => {
      // Previews are not buffered: one sent before the view has subscribed reaches nobody.
      previewListeners.push(listener);
      return () => previewListeners.splice(previewListeners.indexOf(listener), 1);
    }),
    preview(value: unknown) {
      // Runs over a copy, because a listener may unsubscribe while it is being called. The act
      // wrapper flushes React's updates, so the DOM can be read on the next line.
      act(() => [...previewListeners].forEach((listener) => listener(value)));
    },
    closeOutputWindow: vi.fn(async (id?: string) => {
      bridge.calls.push(['close', id]);
      return { closed: true };
    }),
    images: new Map<string, { dataUrl: string | null; error: string | null }>(),
    readImageFile: vi.fn(async (path: string) => bridge.images.get(path) ?? { dataUrl: null, error: 'File not found' }),
    engineCall: vi.fn(async (method: string, params?: Record<string, unknown>) => {
      // Logs the method and its parameters, which engineCalls later filters out by the leading
      // word. The null result means a test sees just what was sent, not an engine's answer.
      bridge.calls.push(['engine', method, params]);
      return null;
    }),
    deliver(value: unknown) {
      // Stored even without listeners, which is how a test can deliver first and render
      // afterwards.
      last = { value };
      act(() => [...listeners].forEach((listener) => listener(value)));
    },
    // Counts snapshot listeners alone; preview listeners are kept in their own list.
    listenerCount: () => listeners.length,
  };
  return bridge;
}

/**
 * The space in the name checks that the path reaches the host as it stands, without escaping.
 */
const PATH = '/shows/media/welcome slide.png';
/**
 * Compared as a string; load and error events are fired by hand, so the tests do not depend on its
 * content.
 */
const DATA_URL = 'data:image/png;base64,AAAA';
const OTHER_PATH = '/shows/media/other.png';

/**
 * Builds a valid snapshot for the main output. Fields of programOutput are merged over the black
 * defaults, while extra replaces whole top-level fields, so an extra logicalOutput must bring its
 * own id, name and size.
 */
function snapshot(revision: number, programOutput: Record<string, unknown> = { display_mode: 'black' }, extra: Record<string, unknown> = {}) {
  return {
    schemaVersion: 1,
    logicalOutputId: DEFAULT_OUTPUT_ID,
    revision,
    programOutput: { background: 'black', blacked_out: false, ...programOutput },
    logicalOutput: { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: [1920, 1080] },
    outputMapping: null,
    commissioningOutput: null,
    engineMonotonicMs: 1000,
    sampledAtLocalMs: 1,
    diagnostics: {},
    ...extra,
  };
}

/**
 * The default path applies when the argument is left out; an explicit null stays null and gives a
 * cue without a picture.
 */
const image = (cueId: string | null, path: string | null = PATH) => ({ display_mode: 'image', source_cue_id: cueId, image_path: path });

let bridge: ReturnType<typeof createFakeBridge>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Created anew for each test, so calls, pictures and the buffered snapshot do not leak from one
  // to the next.
  bridge = createFakeBridge();
  // The layers report through the engine command client, which finds the bridge on the window.
  setHostBridge(bridge as unknown as QuorvaneBridge);
  // Keeps expected warnings out of the test output and lets the tests count them.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, so the view's own clean-up still finds the bridge it subscribed to.
  cleanup();
  setHostBridge(undefined);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const root = () => screen.getByTestId('window-role-output');
const engineCalls = () => bridge.calls.filter((call) => call[0] === 'engine');

describe('OutputWindowView', () => {
  it('subscribes, then says it is ready, for the main output when the query names none', () => {
    render(<OutputWindowView />);
    // The order matters: a host that answers ready with a snapshot must find the listener already
    // in place.
    expect(bridge.calls.slice(0, 2)).toEqual([['subscribe'], ['ready', DEFAULT_OUTPUT_ID]]);
    expect(root().getAttribute('data-output-id')).toBe(DEFAULT_OUTPUT_ID);
  });

  it('shows black before any snapshot and takes the one the bridge already holds', () => {
    // Delivered before rendering, so the revision can arrive only by the replay on subscribing.
    bridge.deliver(snapshot(12));
    render(<OutputWindowView />);
    expect(root().getAttribute('data-applied-revision')).toBe('12');
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-source-kind')).toBe('program');
  });

  it('applies only newer revisions of its own output', () => {
    render(<OutputWindowView />);
    // A negative first revision is accepted, so the view may not assume that counting starts at
    // zero.
    bridge.deliver(snapshot(-3));
    expect(root().getAttribute('data-applied-revision')).toBe('-3');
    // Same revision with other content: the missing image layer shows that equal revisions are
    // dropped, not just older ones.
    bridge.deliver(snapshot(-3, image('c1')));
    expect(screen.queryByTestId('output-image-layer')).toBeNull();
    // Were this foreign revision remembered, the later snapshot with revision 5 would be refused
    // as old.
    bridge.deliver(snapshot(50, image('c1'), { logicalOutputId: 'other-output' }));
    expect(root().getAttribute('data-applied-revision')).toBe('-3');
    // Newer than -3 and meant for this output, so the schema version alone is the reason to refuse
    // it.
    bridge.deliver(snapshot(4, image('c1'), { schemaVersion: 2 }));
    expect(warn).toHaveBeenCalledWith('[OutputWindowView] snapshot schema mismatch:', 2);
    bridge.deliver(snapshot(5, image('c1')));
    expect(root().getAttribute('data-applied-revision')).toBe('5');
    expect(screen.getByTestId('output-image-layer')).toBeTruthy();
    // One warning in all: stale revisions and snapshots for other outputs are dropped silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('takes a reloaded main window at once: revisions are compared only within one sender', () => {
    render(<OutputWindowView />);
    bridge.deliver(snapshot(40, { display_mode: 'black' }, { senderId: 'page-1' }));
    // Repeats revision 40 under the same sender, so it is dropped and the black program stays.
    bridge.deliver(snapshot(40, image('c1'), { senderId: 'page-1' }));
    expect(screen.queryByTestId('output-image-layer')).toBeNull();
    // The page reloads: its counter starts again under a new id.
    bridge.deliver(snapshot(1, image('c1'), { senderId: 'page-2' }));
    expect(root().getAttribute('data-applied-revision')).toBe('1');
    expect(screen.getByTestId('output-image-layer')).toBeTruthy();
    // The new sender is held to the same rule: its second revision 1 is dropped, and the image
    // remains.
    bridge.deliver(snapshot(1, { display_mode: 'black' }, { senderId: 'page-2' }));
    expect(screen.getByTestId('output-image-layer')).toBeTruthy();
  });

  it('names the output after its id when the snapshot carries no logical output', () => {
    render(<OutputWindowView />);
    // An explicit undefined overrides the default logicalOutput. The alignment grid is switched on
    // because its header prints the name and the canvas size, which makes both readable from the
    // DOM.
    bridge.deliver(snapshot(1, { display_mode: 'black' }, { logicalOutput: undefined, commissioningOutput: { active: true, pattern: 'alignment_grid' } }));
    expect(screen.getByTestId('commissioning-header-label').textContent).toBe(`${DEFAULT_OUTPUT_ID} — 1920 × 1080`);
  });

  // An invalid size is replaced as a whole: [1280, -1] gives 1920 × 1080, not 1280 × 1080.
  it.each([
    [[0, 1080], '1920 × 1080'],
    [[1280, -1], '1920 × 1080'],
    [null, '1920 × 1080'],
    [[1280, 720], '1280 × 720'],
  ])('canvas_size %j draws a %s canvas', (canvas, text) => {
    render(<OutputWindowView />);
    bridge.deliver(
      snapshot(1, { display_mode: 'black' }, {
        logicalOutput: { id: DEFAULT_OUTPUT_ID, name: 'Main Output', enabled: true, canvas_size: canvas },
        commissioningOutput: { active: true, pattern: 'alignment_grid' },
      }),
    );
    expect(screen.getByTestId('commissioning-header-label').textContent).toBe(`Main Output — ${text}`);
  });

  it('shows a blackout as black, whatever layers it lists', () => {
    render(<OutputWindowView />);
    // An active commissioning pattern is sent along with the image, so the test shows that a
    // blackout wins over both.
    bridge.deliver(snapshot(1, { ...image('c1'), blacked_out: true }, { commissioningOutput: { active: true, pattern: 'alignment_grid' } }));
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-source-kind')).toBe('black');
    expect(screen.queryByTestId('output-image-layer')).toBeNull();
  });

  it('warns once and draws its defaults on a bridge without snapshots', () => {
    // The empty bridge passed as a prop takes the place of the one set up for each test, which
    // does offer snapshots.
    render(<OutputWindowView bridge={{}} />);
    expect(warn).toHaveBeenCalledWith('[OutputWindowView] onOutputStateReceived not available');
    expect(screen.getByTestId('output-presentation-surface')).toBeTruthy();
  });

  it('asks the host to close on Escape, and lets go of the bridge when it unmounts', () => {
    const { unmount } = render(<OutputWindowView />);
    // Fired on the window, so the key has to work without any element being focused.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(bridge.closeOutputWindow).toHaveBeenCalledWith(DEFAULT_OUTPUT_ID);
    unmount();
    // Zero listeners proves that the function returned by the subscription was called on unmount.
    expect(bridge.listenerCount()).toBe(0);
  });
});

describe('image layer', () => {
  // Looks the element up at each call, since a new picture may replace it. Despite the cast it
  // gives null while no picture is shown.
  const img = () => screen.getByTestId('output-image-layer').querySelector('img') as HTMLImageElement;

  // Imitates a finished decode: the natural size is set first, because the load handler may read
  // it. The default 320 × 180 scales by 6 to exactly 1920 × 1080. The properties are configurable
  // so the same element can be loaded twice.
  function loadPicture(element: HTMLImageElement, width = 320, height = 180) {
    Object.defineProperty(element, 'naturalWidth', { configurable: true, value: width });
    Object.defineProperty(element, 'naturalHeight', { configurable: true, value: height });
    fireEvent.load(element);
  }

  it('shows the picture the host read, and tells the engine once per cue', async () => {
    // Filled before the snapshot is delivered, because the read starts then and a path without an
    // entry fails with File not found.
    bridge.images.set(PATH, { dataUrl: DATA_URL, error: null });
    bridge.images.set(OTHER_PATH, { dataUrl: 'data:image/png;base64,BBBB', error: null });
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image('cue-welcome')));
    expect(bridge.readImageFile).toHaveBeenCalledWith(PATH);
    // The read resolves asynchronously, so the source has to be waited for before a load event can
    // be fired.
    await waitFor(() => expect(img().getAttribute('src')).toBe(DATA_URL));

    loadPicture(img());
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-media-status')).toBe('loaded');
    // On the 1920 × 1080 canvas the 16:9 picture fills the width.
    expect(screen.getByTestId('output-image-layer').style.width).toBe('1920px');

    // Later snapshots of the same cue keep the picture and do not report again.
    bridge.deliver(snapshot(2, image('cue-welcome')));
    expect(img().getAttribute('src')).toBe(DATA_URL);
    // Comparing the full list shows that neither the finished read nor the second snapshot caused
    // a further report.
    expect(engineCalls()).toEqual([['engine', 'engine.report_media_loaded', { cue_id: 'cue-welcome' }]]);

    // A new picture for the cue is read and reported again once it has decoded.
    bridge.deliver(snapshot(3, image('cue-welcome', OTHER_PATH)));
    // Waits for the new source, so the load event counts for the second picture and not for the
    // first.
    await waitFor(() => expect(img().getAttribute('src')).toBe('data:image/png;base64,BBBB'));
    loadPicture(img());
    // The cue id is the same in both reports; the changed path is what calls for the second one.
    expect(engineCalls()).toHaveLength(2);
  });

  it('shows the host reason for a file it could not read and reports it', async () => {
    render(<OutputWindowView />);
    // No picture was registered for the path, so the fake host answers with its error text. The
    // same words must show on the layer and reach the engine.
    bridge.deliver(snapshot(1, image('cue-missing')));
    await waitFor(() => expect(screen.getByTestId('output-image-layer').textContent).toBe('File not found'));
    expect(engineCalls()).toEqual([['engine', 'engine.report_media_error', { cue_id: 'cue-missing', message: 'File not found' }]]);
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-media-status')).toBe('error');
  });

  it('reports a file that is no picture as a decode failure, once', async () => {
    bridge.images.set(PATH, { dataUrl: DATA_URL, error: null });
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image('cue-broken')));
    await waitFor(() => expect(img()).toBeTruthy());
    // The read succeeded, so the failure comes from the element's error event. The second event
    // needs the img to be still in place and must not cause another report.
    fireEvent.error(img());
    fireEvent.error(img());
    await waitFor(() => expect(engineCalls()).toHaveLength(1));
    expect(engineCalls()).toEqual([['engine', 'engine.report_media_error', { cue_id: 'cue-broken', message: 'Image decode failed' }]]);
  });

  it('draws nothing while the picture is being read', () => {
    // A promise that never settles holds the layer in its reading state for the whole test.
    bridge.readImageFile.mockImplementation(() => new Promise(() => undefined));
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image('cue-slow')));
    expect(screen.getByTestId('output-image-layer').textContent).toBe('');
    expect(screen.getByTestId('output-image-layer').querySelector('img')).toBeNull();
  });

  it('says so when the cue has no picture, and tells the engine nothing', () => {
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image(null, null)));
    expect(screen.getByTestId('output-image-layer').textContent).toBe('No image file selected');
    // Without a cue id the layer carries this fixed one in its attribute, yet nothing is reported
    // to the engine under it.
    expect(screen.getByTestId('output-image-layer').getAttribute('data-cue-id')).toBe('scalar-image');
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-media-status')).toBe('idle');
    expect(engineCalls()).toEqual([]);
  });
});

describe('mapping', () => {
  // Corners are fractions with the origin at the top left. Only the top right one moves; the other
  // three stay at the corners of the full area.
  const quad = (trX: number, trY: number) => ({ top_left: { x: 0, y: 0 }, top_right: { x: trX, y: trY }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } });
  const mappedSurface = (id: string, enabled = true, trX = 0.8, trY = 0.2) => ({
    id,
    name: id,
    enabled,
    source_region: { x: 0, y: 0, width: 1, height: 1 },
    destination_quad: quad(trX, trY),
    opacity: 1,
  });
  const layers = () => screen.queryAllByTestId('mapping-surface-layer');

  // The disabled surface sits between two enabled ones, so the expected ids check both the
  // filtering and the order.
  it('draws the program once per enabled surface of the stored mapping, each warped, each reporting', async () => {
    bridge.images.set(PATH, { dataUrl: DATA_URL, error: null });
    render(<OutputWindowView />);
    const mapping = { logical_output_id: DEFAULT_OUTPUT_ID, enabled: true, surfaces: [mappedSurface('left'), mappedSurface('off', false), mappedSurface('right')] };
    bridge.deliver(snapshot(1, image('cue-a'), { outputMapping: mapping }));
    expect(layers().map((layer) => layer.getAttribute('data-surface-id'))).toEqual(['left', 'right']);
    expect(layers()[0].style.transform).toMatch(/^matrix3d\(/);
    // The first four numbers of matrix3d are its first column, 1, 0, 0, 0 when nothing is warped.
    // Lowering the top right corner makes y depend on x, so the second of them can no longer be
    // zero.
    expect(layers()[0].style.transform).not.toMatch(/^matrix3d\(1\.00000000, 0\.00000000, 0\.00000000, 0\.00000000,/);
    // The CSS default is the centre of the element, which would shift a matrix worked out from the
    // top left corner.
    expect(layers()[0].style.transformOrigin).toBe('0 0');
    await waitFor(() => expect(screen.getAllByTestId('output-image-layer')).toHaveLength(2));
    // Each surface reads its own picture.
    expect(bridge.readImageFile).toHaveBeenCalledTimes(2);

    // Moving a corner keeps the surface and its picture.
    const before = screen.getAllByTestId('output-image-layer')[0];
    // The disabled surface is gone from this list as well, so the remaining ones must keep their
    // identity by id and not by position.
    bridge.deliver(snapshot(2, image('cue-a'), { outputMapping: { ...mapping, surfaces: [mappedSurface('left', true, 0.7, 0.1), mappedSurface('right')] } }));
    // Compares the DOM node itself: a remounted surface would give a new node and read its picture
    // again.
    expect(screen.getAllByTestId('output-image-layer')[0]).toBe(before);
    expect(bridge.readImageFile).toHaveBeenCalledTimes(2);
  });

  it('falls back to one unwarped surface when the stored mapping has nothing enabled', () => {
    render(<OutputWindowView />);
    // The mapping itself is enabled and only its surface is off, so an empty set of drawable
    // surfaces is enough for the fallback.
    bridge.deliver(snapshot(1, image('cue-a'), { outputMapping: { logical_output_id: DEFAULT_OUTPUT_ID, enabled: true, surfaces: [mappedSurface('off', false)] } }));
    expect(layers().map((layer) => layer.getAttribute('data-surface-id'))).toEqual(['identity-output-surface']);
    expect(layers()[0].style.transform).toBe(
      'matrix3d(1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000, 0.00000000, 0.00000000, 0.00000000, 0.00000000, 1.00000000)',
    );
  });
});

describe('live mapping previews', () => {
  // Moves the top right corner sideways only, so each trX gives a different transform to compare.
  const quad = (trX: number) => ({ top_left: { x: 0, y: 0 }, top_right: { x: trX, y: 0 }, bottom_right: { x: 1, y: 1 }, bottom_left: { x: 0, y: 1 } });
  // Aims at the identity surface, which is the one drawn when a snapshot carries no mapping. Order
  // is judged by the transaction id together with the sequence.
  const preview = (transactionId: string, sequence: number, active: boolean, trX = 0.5, extra: Record<string, unknown> = {}) => ({
    logicalOutputId: DEFAULT_OUTPUT_ID,
    transactionId,
    sequence,
    active,
    surfaceId: 'identity-output-surface',
    destinationQuad: quad(trX),
    ...extra,
  });
  // Fails if more than one surface is drawn, so these tests rely on snapshots without a stored
  // mapping.
  const transform = () => screen.getByTestId('mapping-surface-layer').style.transform;

  it('warps the surface by each accepted preview and goes back when its drag ends', () => {
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image('cue-a')));
    // The unwarped transform is kept to show later that ending the drag restores it exactly.
    const identity = transform();
    bridge.preview(preview('drag-1', 1, true, 0.5));
    const first = transform();
    expect(first).not.toBe(identity);
    bridge.preview(preview('drag-1', 2, true, 0.6));
    const second = transform();
    expect(second).not.toBe(first);
    // An older preview of the same drag is dropped.
    bridge.preview(preview('drag-1', 1, true, 0.5));
    expect(transform()).toBe(second);
    // A new snapshot keeps the preview laid over it.
    bridge.deliver(snapshot(2, image('cue-a')));
    // The snapshot has no mapping of its own, so the unchanged transform must come from the
    // preview.
    expect(transform()).toBe(second);
    // Previews for another output are not applied.
    bridge.preview(preview('drag-9', 5, true, 0.9, { logicalOutputId: 'other' }));
    expect(transform()).toBe(second);
    // The record still carries a quad with trX 0.5; being inactive, it must clear the warp instead
    // of applying that quad.
    bridge.preview(preview('drag-1', 3, false));
    expect(transform()).toBe(identity);
  });

  it('ends a preview only with an inactive record of its own drag', () => {
    render(<OutputWindowView />);
    bridge.deliver(snapshot(1, image('cue-a')));
    bridge.preview(preview('drag-a', 1, true, 0.5));
    // Another transaction counts from 1 again and takes over, since sequences are compared within
    // one drag.
    bridge.preview(preview('drag-b', 1, true, 0.7));
    const shown = transform();
    // A late end of the replaced drag: its sequence is higher than both seen so far, but its id no
    // longer matches the preview on show.
    bridge.preview(preview('drag-a', 2, false));
    expect(transform()).toBe(shown);
  });
});

describe('commissioning and the test pattern', () => {
  it('shows the alignment grid with the output name when commissioning names no pattern, and no program', () => {
    render(<OutputWindowView />);
    // The pattern is an empty string, not a missing field, and still has to lead to the alignment
    // grid.
    bridge.deliver(snapshot(1, image('cue-a'), { commissioningOutput: { active: true, pattern: '' } }));
    expect(screen.getByTestId('commissioning-pattern').getAttribute('data-pattern')).toBe('alignment_grid');
    expect(screen.getByTestId('commissioning-header-label').textContent).toBe('Main Output — 1920 × 1080');
    expect(screen.queryByTestId('output-image-layer')).toBeNull();
    // The pattern counts as loaded, although the program's image is not drawn.
    expect(screen.getByTestId('output-presentation-surface').getAttribute('data-media-status')).toBe('loaded');
  });

  it('lays the timer and the safe-area frame over the program only', () => {
    render(<OutputWindowView />);
    // 61,000 ms is 61 seconds, which the countdown writes as 1:01.
    const timer = { overlay_type: 'timer', remaining_ms: 61_000, finished: false, label: '', position: 'top', size: 'small', contrast: 'strong', warning: false };
    bridge.deliver(snapshot(1, { display_mode: 'black', safe_area_enabled: true, overlays: [timer] }));
    expect(screen.getByTestId('output-timer-countdown').textContent).toBe('1:01');
    expect(screen.getByTestId('output-safe-area')).toBeTruthy();
    // Sends the same timer and safe-area flag again, so their disappearance can be due only to the
    // commissioning pattern.
    bridge.deliver(snapshot(2, { display_mode: 'black', safe_area_enabled: true, overlays: [timer] }, { commissioningOutput: { active: true, pattern: 'alignment_grid' } }));
    expect(screen.queryByTestId('output-timer-countdown')).toBeNull();
    expect(screen.queryByTestId('output-safe-area')).toBeNull();
  });

  it('shows the colour bars for the test pattern display mode', () => {
    render(<OutputWindowView />);
    // Chosen by the program's display mode, without any commissioning state.
    bridge.deliver(snapshot(1, { display_mode: 'test_pattern' }));
    expect(screen.getByTestId('output-legacy-test-pattern').textContent).toBe('Test Pattern');
  });
});
