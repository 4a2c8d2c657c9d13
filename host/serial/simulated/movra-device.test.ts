/*
 * Drives the simulated device through its byte interface: framed commands go in through receive(),
 * and whatever it sends is gathered by an attached sink and compared as text. Replies arrive
 * asynchronously even with zero latency, so the tests wait for the expected output before looking
 * at state. Behaviour options shape the timing, chunking and silence of replies. The last suite
 * skips the framing and asks the device for its answers directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_COMMANDS, ledsColourCommand } from '../../../core/device-protocol/commands';
import { DEVICE_SETTINGS_FIELDS } from '../../../core/device-protocol/settings-fields';
import { buildStatusRecord } from '../../../core/device-protocol/status-record';
import { applyControl } from './control-server';
import { SimulatedMovra, sweptReading } from './movra-device';

const frame = (text: string) => Buffer.concat([Buffer.from([0x01]), Buffer.from(text, 'utf8'), Buffer.from([0x04])]);

/**
 * out keeps the chunk boundaries for tests about splitting and streaming, while text() joins
 * everything received so far. Options passed in override the zero latency.
 */
function connected(behaviour = {}) {
  const device = new SimulatedMovra({ behaviour: { latencyMs: 0, ...behaviour } });
  const out: Buffer[] = [];
  device.attach((b) => out.push(b));
  const text = () => Buffer.concat(out).toString('utf8');
  return { device, out, text };
}

// Restores real timers even if the fake-timer test fails halfway; the tests that wait on
// setTimeout would otherwise hang.
afterEach(() => vi.useRealTimers());

describe('SimulatedMovra', () => {
  it('answers GETSTATUS with every status field, ended by 0x04', async () => {
    const { device, text } = connected();
    device.receive(frame('CMD:GETSTATUS'));
    await vi.waitFor(() => expect(text().endsWith('\u0004')).toBe(true));
    // The closing 0x04 is cut off first, because JSON.parse would reject it.
    const reply = JSON.parse(text().slice(0, -1));
    for (const key of ['firmware', 'hidmode', 'name', 'state', ...DEVICE_SETTINGS_FIELDS, 'factory_calibration_present']) {
      expect(reply).toHaveProperty(key);
    }
    // The status parser passes every one of them through as the device sent it.
    const record = buildStatusRecord(reply, text(), true);
    for (const key of DEVICE_SETTINGS_FIELDS) expect(record[key]).toEqual(reply[key]);
  });

  it('ignores bytes outside a frame and reads frames split across writes', async () => {
    const { device, text } = connected();
    const bytes = Buffer.concat([Buffer.from('noise'), frame('CMD:ACTIVE')]);
    // Eight bytes are the five of the noise, the 0x01 and "CM", so the first write stops inside
    // the command.
    device.receive(bytes.subarray(0, 8));
    device.receive(bytes.subarray(8));
    await vi.waitFor(() => expect(text()).toBe('Current profile: SIMPROFILE000001\u0004'));
    // The recorded text has neither the noise nor the frame markers, and the split frame counts as
    // one command.
    expect(device.received.map((r) => r.text)).toEqual(['CMD:ACTIVE']);
  });

  it.each([
    ['CMD:HIBERNATE', 'HIBERNATING', 'state:\u0004 HIBERNATING\u0004'],
    ['CMD:WAKEUP', 'OPERATING', 'state:\u0004 OPERATING\u0004'],
  ])('%s sets the state to %s and reports it in two messages', async (command, state, expected) => {
    const { device, text } = connected();
    // Starts from the opposite state, so the final check can't pass unless the command changed
    // something.
    device.setStatus({ state: command === 'CMD:WAKEUP' ? 'HIBERNATING' : 'OPERATING' });
    device.receive(frame(command));
    await vi.waitFor(() => expect(text()).toBe(expected));
    expect(device.status.state).toBe(state);
  });

  it.each([
    ['Y', 'saved and activated', 'Trail Runner', 'GP'],
    ['N', 'saved', 'Simulated Profile', 'KM'],
  ])('SAVE with ACTIVATE %s stores the profile (%s)', async (activate, word, name, hidmode) => {
    const { device, text } = connected();
    const command = `JSON:${JSON.stringify({ MOVRA: '1.0', CMD: 'SAVE', OPTIONS: { ACTIVATE: activate, REPLACE: 'Y' }, PROFILE: { id: 'ABCDEFGH12345678', name: 'Trail Runner', hidmode: 'GP' } })}`;
    device.receive(frame(command));
    // "saved" also occurs in "saved and activated", so this wait doesn't tell the two cases apart;
    // the name and hidmode below do.
    await vi.waitFor(() => expect(text()).toContain(word));
    expect(device.profiles.has('ABCDEFGH12345678')).toBe(true);
    // Without activation the profile is stored but the status keeps describing the one already
    // active, Simulated Profile in KM mode.
    expect(device.status).toMatchObject({ name, hidmode });
  });

  it('splits replies into chunks, can send the status as a JSON string, and can stay silent', async () => {
    const chunked = connected({ chunkSize: 7, chunkDelayMs: 0, statusAsJsonString: true });
    chunked.device.receive(frame('CMD:GETSTATUS'));
    await vi.waitFor(() => expect(chunked.text().endsWith('\u0004')).toBe(true));
    expect(chunked.out.every((c) => c.length <= 7)).toBe(true);
    // The status was encoded twice, so one parse gives a string and a second would be needed to
    // reach the object.
    expect(typeof JSON.parse(chunked.text().slice(0, -1))).toBe('string');

    const silent = connected({ silent: true });
    silent.device.receive(frame('CMD:GETSTATUS'));
    // With zero latency a reply would have shown up well within 20 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(silent.out).toEqual([]);
  });

  it('streams pedal samples at the chosen rate between MONITORON and MONITOROFF', async () => {
    // Comes before the device is created, so that every timer it sets is a fake one.
    vi.useFakeTimers();
    const { device, text } = connected({ sampleRateHz: 100 });
    device.setPedals({ leftPitch: 0.6, rightFlapHeel: 0.4 });
    device.receive(frame('CMD:MONITORON'));
    await vi.advanceTimersByTimeAsync(105);
    // Each sample ends with a line break. trim() removes the last one, which would otherwise leave
    // an empty string that JSON.parse rejects.
    const samples = text().trim().split('\r\n').map((l) => JSON.parse(l));
    // 100 Hz means one sample per 10 ms, so 105 ms holds ten, with 5 ms to spare before the next.
    expect(samples.length).toBe(10);
    expect(samples[0]).toMatchObject({ LEFTPITCH: 0.6, RIGHTPITCH: 0, RIGHTFLAPHEEL: 0.4 });
    device.receive(frame('CMD:MONITOROFF'));
    await vi.advanceTimersByTimeAsync(100);
    expect(device.monitoring).toBe(false);
  });

  it('sweeps the pedals through every position and flap state when told to', () => {
    const readings = Array.from({ length: 36 }, (_, i) => sweptReading(i));
    // Three signs for each pitch and two states for each flap give 3 x 3 x 2 x 2 = 36 cells. As
    // there are also 36 readings, reaching 36 distinct keys means that each combination occurs
    // exactly once.
    const cells = new Set(readings.map((r) => `${Math.sign(r.leftPitch)}${Math.sign(r.rightPitch)}${r.leftFlapToe > 0.5}${r.rightFlapToe > 0.5}`));
    expect(cells.size).toBe(36);
  });

  // Black is a special case: it switches the strip off, while another colour is stored as
  // lower-case hex with a leading #.
  it.each([
    ['CMD:LEDSCOLOR:0XFF8800', 'led_strip_primary_color', '#ff8800'],
    ['CMD:LEDSCOLOR:0X000000', 'led_strip_enabled', false],
    ['CMD:LEDSWAVE', 'led_strip_pattern', 'wave'],
    ['CMD:LEDSRUN', 'led_strip_pattern', 'running'],
    ['CMD:LEDSMETER', 'led_strip_pattern', 'activity'],
    [`JSON:${JSON.stringify({ MOVRA: '1.0', CMD: 'SETTINGS', ATTRIBUTES: { sound_enabled: false } })}`, 'sound_enabled', false],
  ])('%s changes %s', async (command, field, value) => {
    const { device, text } = connected();
    device.receive(frame(command));
    await vi.waitFor(() => expect(text()).toMatch(/^OK/));
    // The cast only satisfies the compiler; field varies by row.
    expect(device.status[field as 'sound_enabled']).toBe(value);
  });

  it('confirms a settings command with "Settings adjusted"', async () => {
    const { device, text } = connected();
    device.receive(frame(`JSON:${JSON.stringify({ MOVRA: '1.0', CMD: 'SETTINGS', ATTRIBUTES: { haptics_enabled: true } })}`));
    await vi.waitFor(() => expect(text()).toContain('Settings adjusted\u0004'));
  });

  it('streams verification as several chunks, only the last one ending with 0x04', async () => {
    const { device, out } = connected({ streamGapMs: 0 });
    device.receive(frame('CMD:VERIFY'));
    await vi.waitFor(() => expect(out.at(-1)?.toString()).toContain('\u0004'));
    const chunks = out.map((c) => c.toString());
    expect(chunks.length).toBeGreaterThan(2);
    // A receiver that splits on 0x04 therefore sees the whole stream as one message.
    expect(chunks.slice(0, -1).some((c) => c.includes('\u0004'))).toBe(false);
  });

  it('answers the range setting start, streams readings while it runs and stops them at its end', async () => {
    const { device, out, text } = connected({ streamGapMs: 5 });
    device.receive(frame('CMD:CALIBRATE!'));
    // The first chunk is the start reply, so a third one shows that readings are following it.
    await vi.waitFor(() => expect(out.length).toBeGreaterThan(2));
    // The s flag lets the dot cross line breaks within the reply.
    expect(out[0].toString()).toMatch(/^Calibration started.*\u0004$/s);
    device.receive(frame('CMD:ENDCALIBRATION'));
    await vi.waitFor(() => expect(text()).toContain('Calibration ended. Ranges stored.\u0004'));
    const after = out.length;
    // 40 ms is eight times the 5 ms stream gap, so a stream still running would have added chunks.
    await new Promise((r) => setTimeout(r, 40));
    expect(out.length).toBe(after);
  });

  it('holds no factory ranges until the control interface switches them on', async () => {
    const { device, text } = connected();
    expect(device.status.factory_calibration_present).toBe(false);
    applyControl(device, { action: 'status', status: { factory_calibration_present: true } });
    device.receive(frame('CMD:GETSTATUS'));
    await vi.waitFor(() => expect(text()).toContain('"factory_calibration_present":true'));
  });
});

describe('SimulatedMovra and the command table', () => {
  it('knows every command of the window\'s table', () => {
    const device = new SimulatedMovra();
    for (const command of Object.values(DEVICE_COMMANDS)) {
      if (command === DEVICE_COMMANDS.bootMode) continue;
      // The command text is paired with its answer so that a failure names the command that wasn't
      // recognised.
      expect([command.text, device.answer(command.text).join('|')]).not.toEqual([command.text, expect.stringMatching(/Unknown command/)]);
    }
    expect(device.answer(ledsColourCommand('#12ab34'))).toEqual(['OK: LED colour #12ab34']);
    device.dispose();
  });
});
