/*
 * Renders the listener panel and the outgoing-target editor against a fake host bridge, then
 * checks both what appears on screen and what is sent to the engine. Each test installs its own
 * table of answers with bridge(), renders, acts on the controls by their accessible labels, and
 * reads the log that bridge() returned. The bridge has to be installed before rendering, because
 * the panel loads its record as soon as it mounts. Two pure helpers, for the health label and its
 * detail text, are checked directly without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuorvaneBridge } from '../../common/bridgeApi';
import { ThemeProvider } from '../foundation/ThemeProvider';
import { OutgoingOscProfiles, TriggerInputSettingsPanel } from './TriggersControlSettingsSection';
import { healthDetail, healthLabel, makeDefaultTriggerInputConfig } from './triggerInputSettings';
import { setHostBridge } from '../engine-client/hostBridge';

// Unmounting comes first, so no component is still mounted when the bridge goes away, and the next
// test starts without the previous answers.
afterEach(() => {
  cleanup();
  setHostBridge(undefined);
});

type Answer = (params: Record<string, unknown> | undefined) => unknown;

/**
 * Installs a bridge that answers by method name and returns the live log of calls. The log is the
 * same array the mock pushes to, so a test can read it again after later clicks.
 */
function bridge(answers: Record<string, Answer>) {
  const calls: Array<[string, Record<string, unknown> | undefined]> = [];
  // Being async, the mock turns an answer that throws into a rejected promise, which is how the
  // tests imitate an engine refusal.
  const engineCall = vi.fn(async (method: string, params?: Record<string, unknown>) => {
    // Logged before the answer runs, so refused and unexpected calls are counted too.
    calls.push([method, params]);
    const answer = answers[method];
    // The rejection lands in the component's own error handling, so a forgotten answer shows up as
    // an error message on screen and not as a direct test failure.
    if (!answer) throw new Error(`unexpected ${method}`);
    return answer(params);
  });
  setHostBridge({ engineCall } as unknown as QuorvaneBridge);
  return calls;
}

/**
 * Leaves out osc.port and http.bind_address on purpose, so the tests can see how each gap is
 * treated. It is a function so that each load gets a fresh object.
 */
const engineRecord = () => ({ osc: { enabled: false, bind_address: '127.0.0.1' }, midi: { enabled: false, input_id: null }, http: { enabled: false, port: 8080 }, runtime_execution_enabled: true, max_triggers_per_second: 100, trigger_queue_capacity: 256 });
const ports = () => [['kestrune-virtual-midi-in', 'Kestrune Virtual MIDI Input']];

/**
 * The extra props are spread last and so override the defaults. With status null no health badge
 * is rendered. The returned mock tells whether the panel reported a change.
 */
function renderPanel(extra: Partial<Parameters<typeof TriggerInputSettingsPanel>[0]> = {}) {
  const onConfigChanged = vi.fn();
  render(
    <ThemeProvider theme="dark">
      <TriggerInputSettingsPanel status={null} onConfigChanged={onConfigChanged} {...extra} />
    </ThemeProvider>,
  );
  return onConfigChanged;
}

/**
 * Keeps only the payloads of writes, in the order sent, so loads and device listings do not
 * disturb the counts.
 */
const sets = (calls: Array<[string, Record<string, unknown> | undefined]>) => calls.filter(([method]) => method === 'trigger_inputs.set_config').map(([, params]) => params);

describe('TriggerInputSettingsPanel', () => {
  it('defaults to loopback and fills a field the engine leaves out', async () => {
    expect(makeDefaultTriggerInputConfig().osc.bind_address).toBe('127.0.0.1');
    const calls = bridge({ 'trigger_inputs.get_config': engineRecord, 'trigger_inputs.list_midi_ports': ports, 'trigger_inputs.set_config': () => null });
    const changed = renderPanel();
    await screen.findByText('OSC input');
    // The engine record has no OSC port, so 9000 can only come from the defaults merged in on
    // load.
    expect((screen.getByLabelText('OSC port') as HTMLInputElement).value).toBe('9000');
    expect((screen.getByLabelText('HTTP listen address') as HTMLSelectElement).value).toBe('127.0.0.1');
    fireEvent.click(screen.getByLabelText('Enable OSC input'));
    // The callback runs after the write has been answered, so once it has been seen the payload is
    // already in the log.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    const [sent] = sets(calls);
    // Comparing arrays also fixes the key order. One toggle sends the complete record, including
    // the two limits that the panel has no control for.
    expect(Object.keys(sent ?? {})).toEqual(['osc', 'midi', 'http', 'runtime_execution_enabled', 'max_triggers_per_second', 'trigger_queue_capacity']);
    expect(sent).toMatchObject({ osc: { enabled: true, bind_address: '127.0.0.1', port: 9000 }, http: { enabled: false, port: 8080 } });
    expect((sent?.http as Record<string, unknown>).bind_address).toBeUndefined();
  });

  it.each([
    ['linux', 'All interfaces (LAN + this computer)', 'This computer only (loopback)', 'Only applications on this computer can send OSC here; other machines on the LAN cannot reach it'],
    ['windows', 'All interfaces (LAN + this computer)', 'This computer only (loopback)', 'Only applications on this computer can send OSC here; other machines on the LAN cannot reach it'],
    ['mac', 'All interfaces (LAN + this Mac)', 'This Mac only (loopback)', 'Only applications on this Mac can send OSC here; other machines on the LAN cannot reach it'],
  ] as const)('names this machine in the OSC address choices as %s does, the hint saying what the chosen one lets in', async (platform, all, loopback, helper) => {
    // OSC starts enabled because the address select is disabled while the listener is off.
    bridge({ 'trigger_inputs.get_config': () => ({ ...engineRecord(), osc: { enabled: true, bind_address: '127.0.0.1', port: 9000 } }), 'trigger_inputs.list_midi_ports': ports, 'trigger_inputs.set_config': () => null });
    renderPanel({ platform });
    const select = (await screen.findByLabelText('OSC listen address')) as HTMLSelectElement;
    await waitFor(() => expect(select.value).toBe('127.0.0.1'));
    expect([...select.options].map((option) => option.textContent)).toEqual([all, loopback]);
    expect(screen.getByText(helper)).toBeTruthy();
    fireEvent.change(select, { target: { value: '0.0.0.0' } });
    // The hint follows the stored address, which changes only after the write resolves, hence the
    // waiting query.
    expect(await screen.findByText(`All interfaces accepts OSC from ${platform === 'mac' ? 'this Mac' : 'this computer'} and other machines on the LAN`)).toBeTruthy();
    expect(screen.queryByText(helper)).toBeNull();
  });

  it('checks ports on blur and sends only a changed one', async () => {
    const calls = bridge({ 'trigger_inputs.get_config': () => ({ ...engineRecord(), osc: { enabled: true, bind_address: '127.0.0.1', port: 9000 } }), 'trigger_inputs.list_midi_ports': ports, 'trigger_inputs.set_config': () => null });
    renderPanel();
    const port = (await screen.findByLabelText('OSC port')) as HTMLInputElement;
    // One value below the range, one empty and one above 65535. Each must raise the message and
    // leave the engine alone.
    for (const typed of ['0', '', '70000']) {
      fireEvent.change(port, { target: { value: typed } });
      fireEvent.blur(port);
      expect(screen.getByRole('alert').textContent).toBe('Port must be a whole number from 1 to 65535.');
    }
    // Leading zeros are dropped: 09000 reads as 9000, which equals the port already held, so the
    // field is tidied and nothing is sent.
    fireEvent.change(port, { target: { value: '09000' } });
    fireEvent.blur(port);
    expect(port.value).toBe('9000');
    fireEvent.change(port, { target: { value: '065535' } });
    fireEvent.blur(port);
    // 065535 reads as 65535, the highest port allowed and different from 9000. Exactly one write
    // also proves that the four earlier blurs sent none.
    await waitFor(() => expect(sets(calls)).toHaveLength(1));
    expect(port.value).toBe('65535');
    expect(sets(calls)[0]).toMatchObject({ osc: { port: 65535 } });
  });

  it('keeps its controls disabled after a failed load until Retry succeeds', async () => {
    // The answer reads this flag at each call, so the same bridge fails the first load and serves
    // the retry.
    let fail = true;
    const calls = bridge({
      'trigger_inputs.get_config': () => {
        if (fail) throw new Error('engine restarting');
        return engineRecord();
      },
      'trigger_inputs.list_midi_ports': ports,
      'trigger_inputs.set_config': () => null,
    });
    renderPanel();
    await screen.findByText('engine restarting');
    const toggle = screen.getByLabelText('Enable OSC input') as HTMLInputElement;
    expect(toggle.disabled).toBe(true);
    fireEvent.click(toggle);
    expect(sets(calls)).toHaveLength(0);
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The toggle is looked up again on each attempt because Retry swaps the whole panel for the
    // loading text, which discards the earlier element.
    await waitFor(() => expect((screen.getByLabelText('Enable OSC input') as HTMLInputElement).disabled).toBe(false));
  });

  it('shows what runs when the host could not store it, and warns of a listener open to the network', async () => {
    bridge({
      'trigger_inputs.get_config': engineRecord,
      'trigger_inputs.list_midi_ports': ports,
      'trigger_inputs.set_config': () => {
        // The panel recognises this case by the words "could not be saved on this computer", so
        // the text here has to contain them.
        throw new Error('External-control settings were applied but could not be saved on this computer.');
      },
    });
    renderPanel();
    fireEvent.click(await screen.findByLabelText('Enable HTTP input'));
    await screen.findByText('External-control settings were applied but could not be saved on this computer.');
    // The write was rejected, yet the switch stays on, because the engine is running the new
    // record.
    expect((screen.getByLabelText('Enable HTTP input') as HTMLInputElement).checked).toBe(true);
    // HTTP counts as enabled by now, so moving it to all interfaces meets both conditions of the
    // warning, even though this write is rejected in the same way.
    fireEvent.change(screen.getByLabelText('HTTP listen address'), { target: { value: '0.0.0.0' } });
    await screen.findByTestId('trigger-input-all-interfaces');
  });

  it('returns a refused change to the old record with the message; Show Lock blocks writes but not the device refresh', async () => {
    const calls = bridge({
      'trigger_inputs.get_config': engineRecord,
      'trigger_inputs.list_midi_ports': ports,
      'trigger_inputs.set_config': () => {
        throw new Error('Invalid params: osc.port');
      },
    });
    renderPanel({ showModeLocked: true });
    await screen.findByText('OSC input');
    expect((screen.getByLabelText('Enable MIDI input') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh MIDI devices' }));
    // The first listing belongs to the initial load and the second to the button.
    await waitFor(() => expect(calls.filter(([m]) => m === 'trigger_inputs.list_midi_ports')).toHaveLength(2));
    // The locked panel has to go before the second render, or each label would match two controls.
    cleanup();
    renderPanel();
    fireEvent.click(await screen.findByLabelText('Enable OSC input'));
    await screen.findByText('Invalid params: osc.port');
    // The record on screen is replaced only after an accepted write, so after a plain refusal it
    // still holds the old value.
    expect((screen.getByLabelText('Enable OSC input') as HTMLInputElement).checked).toBe(false);
  });

  // The second row has both enabled false and an error: the label reads Disabled, while the detail
  // still gives the error after the port. The last row has neither activity nor an error, which
  // reads as starting.
  it.each([
    [{ active: true, bound_address: '0.0.0.0', bound_port: 9000 }, 'Active', 'all interfaces:9000'],
    [{ enabled: false, bound_port: 8080, last_error: 'EADDRINUSE' }, 'Disabled', 'port 8080 · EADDRINUSE'],
    [{ enabled: true, last_error: 'boom' }, 'Error', 'boom'],
    [{ enabled: true }, 'Starting…', ''],
  ])('health %o reads %s', (health, label, detail) => {
    expect(healthLabel(health).label).toBe(label);
    expect(healthDetail(health)).toBe(detail);
  });
});

describe('OutgoingOscProfiles', () => {
  function renderProfiles(profiles: Array<{ id: string; name: string; host: string; port: number }>, locked = false) {
    const onSaved = vi.fn();
    const view = render(
      <ThemeProvider theme="dark">
        <OutgoingOscProfiles profiles={profiles} locked={locked} onSaved={onSaved} />
      </ThemeProvider>,
    );
    return { onSaved, view };
  }

  it('adds, validates and saves the whole list, names sent as typed', async () => {
    const calls = bridge({ 'project.update_osc_target_profiles': () => null });
    const { onSaved } = renderProfiles([]);
    const save = screen.getByRole('button', { name: 'Save outgoing targets' }) as HTMLButtonElement;
    // Nothing differs from the given profiles yet, so there is nothing to save.
    expect(save.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '+ grandMA3 target' }));
    // Spaces alone count as an empty host, since the check trims before comparing.
    fireEvent.change(screen.getByLabelText('Target 1 remote host'), { target: { value: '   ' } });
    fireEvent.click(save);
    expect(screen.getByRole('status').textContent).toBe('Every target needs a name, remote IP/host, and a port from 1 to 65535.');
    fireEvent.change(screen.getByLabelText('Target 1 remote host'), { target: { value: '10.0.0.5' } });
    fireEvent.change(screen.getByLabelText('Target 1 name'), { target: { value: ' Desk ' } });
    // Non-digits are dropped while typing, so 80a00 becomes 8000.
    fireEvent.change(screen.getByLabelText('Target 1 port'), { target: { value: '80a00' } });
    expect((screen.getByLabelText('Target 1 port') as HTMLInputElement).value).toBe('8000');
    // The async act lets the save promise settle before the checks below.
    await act(async () => fireEvent.click(save));
    // The valid list is the first call logged, so the attempt with the blank host never reached
    // the engine. The name keeps its spaces because trimming serves only the check.
    expect(calls[0][1]).toEqual({ profiles: [{ id: expect.stringMatching(/^ma3-/), name: ' Desk ', host: '10.0.0.5', port: 8000 }] });
    expect(onSaved).toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('Outgoing target profiles saved with this project.');
  });

  it('a row added and removed again leaves the list clean; Show Lock disables the editor', () => {
    renderProfiles([{ id: 'osc-1', name: 'QLab', host: '127.0.0.1', port: 53000 }]);
    fireEvent.click(screen.getByRole('button', { name: '+ OSC target' }));
    expect((screen.getByRole('button', { name: 'Discard changes' }) as HTMLButtonElement).disabled).toBe(false);
    // Index 1 is the row just added. The list is clean again because dirtiness is judged by
    // content and not by whether an edit took place.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove' })[1]);
    expect((screen.getByRole('button', { name: 'Discard changes' }) as HTMLButtonElement).disabled).toBe(true);
    cleanup();
    renderProfiles([{ id: 'osc-1', name: 'QLab', host: '127.0.0.1', port: 53000 }], true);
    expect((screen.getByLabelText('Target 1 name') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '+ OSC target' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
