/*
 * Runs `applyFeatures` against a scripted link that records each command and answers it by prefix.
 * The tests check the order of the commands, the point where a failure stops the sequence, and
 * which outcome reaches the user. They also check the two applied flags, since a failure in one
 * part must not mark that part as applied or hide the other's success.
 */
import { failed } from '../../device/transaction-handler';
import { DeviceTimeoutError } from '../../device/link-errors';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyFeatures, type ApplyLink, type TransactionOutcome } from './apply-features';
import { initialValues, type FeatureValues } from './settings-model';

/**
 * An outcome is returned to the caller, an `Error` is thrown, so a test can reach both failure
 * paths of a step.
 */
type Answer = TransactionOutcome | Error;

/** A link that answers each command by its prefix; unlisted commands succeed with "OK". */
function link(answers: Record<string, Answer> = {}, connected = true) {
  const sent: string[] = [];
  const l: ApplyLink & { sent: string[] } = {
    sent,
    connected,
    sendTransaction: vi.fn(async (command: string) => {
      // Recorded before the answer is chosen, so a command that fails or throws still counts as
      // sent.
      sent.push(command);
      // The first listed key that begins the command wins: 'CMD:LEDSCOLOR' covers every colour,
      // and 'JSON:' the settings command whatever its content.
      const key = Object.keys(answers).find((k) => command.startsWith(k));
      const a = key ? answers[key] : { success: true, response: 'OK' };
      if (a instanceof Error) throw a;
      return a;
    }),
  };
  return l;
}

const ADJUSTED = { success: true, response: 'Settings adjusted' };
/**
 * Starts from fresh initial values on each call, with the patch applied last.
 */
const values = (patch: Partial<FeatureValues> = {}): FeatureValues => ({ ...initialValues(), ...patch });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('applying the features', () => {
  it('sends settings, colour and pattern in that order and reports the update', async () => {
    const l = link({ 'JSON:': ADJUSTED });
    const r = await applyFeatures(l, values({ lightingColor: '#00FF00', pattern: 'wave' }));
    // Sixteen characters are enough to tell the commands apart without fixing the whole JSON text
    // here; the pattern command is shorter and is compared whole.
    expect(l.sent.map((c) => c.slice(0, 16))).toEqual(['JSON:{"MOVRA":"1', 'CMD:LEDSCOLOR:0X', 'CMD:LEDSWAVE']);
    expect(l.sent[1]).toBe('CMD:LEDSCOLOR:0X00FF00');
    expect(r).toMatchObject({ appliedFeedback: true, appliedLighting: true, dialog: { title: 'Settings Updated', type: 'success' } });
  });

  it('with the lights off sends the settings command and the off command only', async () => {
    const l = link({ 'JSON:': ADJUSTED });
    const r = await applyFeatures(l, values({ isOff: true, lightingColor: '#123456' }));
    expect(l.sent.slice(1)).toEqual(['CMD:LEDSCOLOR:0X000000']);
    // The settings command had already set "Settings Updated"; the later lights-off success
    // replaces it.
    expect(r.dialog?.title).toBe('Lighting Updated');
  });

  it('sends no colour command for the untouched initial green', async () => {
    const l = link({ 'JSON:': ADJUSTED });
    await applyFeatures(l, values());
    // For the initial colour `colourCommand` gives nothing to send, so the sequence goes from the
    // settings command straight to the pattern.
    expect(l.sent.slice(1)).toEqual(['CMD:LEDSSOLID']);
  });

  // Columns: name, scripted answers, expected title, then the feedback and lighting flags. The
  // blank reply is trimmed to nothing and counts as a failed settings command, whereas a reply
  // with other text counts as a refusal.
  it.each<[string, Record<string, Answer>, string, boolean, boolean]>([
    ['a reply without "Settings adjusted"', { 'JSON:': { success: true, response: 'Unknown command' } }, 'Settings Failed', false, true],
    ['an empty reply', { 'JSON:': { success: true, response: '  ' } }, 'Connection Error', false, true],
    ['a timed-out settings command', { 'JSON:': failed(new DeviceTimeoutError()) }, 'Connection Error', false, true],
    ['a settings command that throws', { 'JSON:': new Error('gone') }, 'Error', false, true],
    ['a failed pattern', { 'JSON:': ADJUSTED, 'CMD:LEDSWAVE': { success: false } }, 'Settings Error', true, false],
    ['a pattern that throws', { 'JSON:': ADJUSTED, 'CMD:LEDSWAVE': new Error('x') }, 'Connection Error', true, false],
  ])('after %s shows the failure, never "Settings Updated"', async (_n, answers, title, feedback, lighting) => {
    const l = link(answers);
    // The values keep the initial colour, so only two commands are sent: settings, then the wave
    // pattern that the last two rows make fail.
    const r = await applyFeatures(l, values({ pattern: 'wave' }));
    expect(r.dialog).toMatchObject({ title, type: 'error' });
    expect(r.appliedFeedback).toBe(feedback);
    expect(r.appliedLighting).toBe(lighting);
    // The lighting commands are still sent after a failed settings command.
    expect(l.sent.at(-1)).toBe('CMD:LEDSWAVE');
  });

  it('stops after a failed colour command, before the pattern', async () => {
    const l = link({ 'JSON:': ADJUSTED, 'CMD:LEDSCOLOR': { success: false } });
    const r = await applyFeatures(l, values({ lightingColor: '#FF0000', pattern: 'scan' }));
    // Settings and colour only. The settings had succeeded, yet the colour's failure is what the
    // user sees, and the lighting stays unconfirmed.
    expect(l.sent).toHaveLength(2);
    expect(r.dialog?.title).toBe('Lighting Error');
    expect(r.appliedLighting).toBe(false);
  });

  it('answers a link without a device with the application dialog and sends nothing', async () => {
    const l = link({}, false);
    const r = await applyFeatures(l, values());
    expect(l.sent).toEqual([]);
    // The message is a catalogue key here, flagged by `messageKey` so that the screen translates
    // it.
    expect(r.dialog).toMatchObject({ title: 'Connection Error', message: 'views.settings.deviceNotConnectedForFeatures', messageKey: true, type: 'error' });
  });
});
