/*
 * Tests the display inventory against a fake shell whose display list and screen events are set by
 * hand. The inventory reads the shell's list again when asked, so replacing `shell.displays` is
 * enough to change what `getAll` and `getById` return. Listeners hear of a change only when the
 * matching screen event is emitted, so the last test updates the list first and emits afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeShell } from '../testing/FakeShell';
import type { Display } from '../shell/types';
import { createDisplayInventory } from './createDisplayInventory';

/**
 * The work area is 40 pixels shorter than the bounds, so the two rectangles can be told apart in a
 * fingerprint.
 */
function display(id: string, x: number, options: Partial<Display> = {}): Display {
  return {
    id,
    label: `sys-${id}`,
    bounds: { x, y: 0, width: 1920, height: 1080 },
    workArea: { x, y: 0, width: 1920, height: 1040 },
    scaleFactor: 1,
    isPrimary: false,
    ...options,
  };
}

describe('display inventory', () => {
  it('has a single primary "Built-in Display" on a headless shell', () => {
    const shell = new FakeShell();
    const list = createDisplayInventory({ screen: shell.screen }).getAll();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ label: 'Built-in Display', isPrimary: true, platformDisplayId: 'display-1' });
    // Starts with the platform id, the bounds, the work area and the scale factor, so a change in
    // one of these yields another id.
    expect(list[0].id).toBe('display-1|0|0|1920|1080|0|0|1920|1040|1|1920|1080');
  });

  it('lists the primary first, then by ascending platform id, labelled by position', () => {
    const shell = new FakeShell();
    shell.displays = [display('3', 1920), display('7', 0, { isPrimary: true }), display('5', 3840)];
    const list = createDisplayInventory({ screen: shell.screen }).getAll();
    // Labels follow the place in the sorted list, not the shell's own `sys-` labels: 7 is primary
    // and comes first, 3 is second and becomes "Display 2".
    expect(list.map((d) => [d.platformDisplayId, d.label])).toEqual([
      ['7', 'Built-in Display'],
      ['3', 'Display 2'],
      ['5', 'Display 3'],
    ]);
  });

  it('gives a display a new fingerprint when its resolution or scale changes', () => {
    const shell = new FakeShell();
    const inventory = createDisplayInventory({ screen: shell.screen });
    const before = inventory.getAll()[0].id;
    shell.displays = [{ ...shell.displays[0], scaleFactor: 2 }];
    const afterScale = inventory.getAll()[0].id;
    shell.displays = [{ ...shell.displays[0], bounds: { x: 0, y: 0, width: 2560, height: 1440 } }];
    const afterResolution = inventory.getAll()[0].id;
    // Three distinct ids from one display: the first as it was, the second after the scale went
    // from 1 to 2, the third with the larger bounds as well.
    expect(new Set([before, afterScale, afterResolution]).size).toBe(3);
    // An id from before the change no longer finds the display, although its platform id is still
    // `display-1`; code that stores these ids must expect null.
    expect(inventory.getById(before)).toBeNull();
    expect(inventory.getById(afterResolution)?.platformDisplayId).toBe('display-1');
  });

  it('announces the initial list and every change with its reason, past a listener that throws', () => {
    const shell = new FakeShell();
    const error = vi.fn();
    const inventory = createDisplayInventory({ screen: shell.screen, log: { error } });
    const seen: Array<[number, string]> = [];
    // Registered ahead of the recording listener, so the entries in `seen` prove that a throw does
    // not keep later listeners from being called.
    inventory.onChange(() => {
      throw new Error('listener broke');
    });
    const stop = inventory.onChange((displays, reason) => seen.push([displays.length, reason]));
    inventory.init();
    // A second call announces the initial list again but must not subscribe again, or each event
    // below would be recorded twice.
    inventory.init();

    const second = display('2', 1920);
    shell.displays = [...shell.displays, second];
    shell.screenEmitter.emit('display-added', second);
    shell.screenEmitter.emit('display-metrics-changed', second, ['bounds']);
    // The list is shortened before the event goes out, which is why the removal is seen with a
    // count of 1.
    shell.displays = shell.displays.slice(0, 1);
    shell.screenEmitter.emit('display-removed', second);
    stop();
    // Emitted after `stop()`, so it must leave no sixth entry in `seen`.
    shell.screenEmitter.emit('display-added', second);

    // Registered for shell notices once, although init ran twice.
    expect(seen).toEqual([
      [1, 'initial'],
      [1, 'initial'],
      [2, 'added'],
      [2, 'metrics-changed'],
      [1, 'removed'],
    ]);
    expect(error).toHaveBeenCalledWith('[main] display inventory listener failed:', expect.any(Error));
  });
});
