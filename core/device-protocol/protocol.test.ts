/*
 * Pins down how serial text becomes replies, notices and commands. Chunks go through a
 * `ReplyAssembler`, which answers null until a reply is complete and can filter out pedal samples
 * on the way; a completed status text is then decoded to an object. The other groups check which
 * host notices end the connection and the exact text of the profile save command.
 */
import { describe, expect, it } from 'vitest';
import { asSerialPortNotice, buildProfileCommand, decodeStatusReply, noticeEndsConnection, ReplyAssembler, stripPedalSamples } from './protocol';

/**
 * The 0x04 byte that ends a device reply.
 */
const E = '\u0004';

describe('reply completion', () => {
  // Each row lists the chunks in order of arrival and what each push must return. A bare `state:`
  // is the exception to completion by 0x04: its first 0x04 only marks a pause, and the value
  // follows with a second one.
  it.each<[string, string[], (string | null)[]]>([
    ['three chunks, the last with 0x04', ['{"a":', '1', `}${E}`], [null, null, '{"a":1}']],
    ['text after the 0x04 belongs to the reply', [`OK${E}ab`], ['OKab']],
    ['"state:" waits for the rest', [`state:${E}`, ` OPERATING${E}`], [null, 'state: OPERATING']],
    ['"state:" whose 0x04 comes alone', ['state:', E, ' HIBERNATING', E], [null, null, null, 'state: HIBERNATING']],
    ['"state:" keeps the line break that followed it', [`state:\r\n${E}`, `OPERATING${E}`], [null, 'state:\r\nOPERATING']],
    ['a lone 0x04 completes with the empty text', [E], ['']],
    ['only the ends are trimmed', [`  a \r\n b ${E} `], ['a \r\n b']],
    ['every 0x04 is removed, other control bytes stay', [`\u0001x${E}`, `y${E}`], ['\u0001x', 'y']],
    ['0x04 in an earlier chunk does not complete a later one', ['a', 'b'], [null, null]],
  ])('%s', (_label, chunks, expected) => {
    // One assembler takes all chunks of a row, since the text held between pushes is what is
    // tested. A completed reply must also empty it: after `x`, the next push gives `y`, not `xy`.
    const assembler = new ReplyAssembler();
    expect(chunks.map((c) => assembler.push(c))).toEqual(expected);
  });
});

describe('pedal samples in a reply while the monitor streams', () => {
  const sample = '{"LEFTPITCH":0.1,"RIGHTPITCH":-0.2,"LEFTFLAPTOE":0,"LEFTFLAPHEEL":0,"RIGHTFLAPTOE":0.5,"RIGHTFLAPHEEL":0}';
  const status = '{"firmware":"V1.4.2","name":"P","state":"OPERATING"}';
  // The filter may remove only true samples. The last three rows each resemble one but have a
  // foreign key, no pitch value or no JSON at all, and must come through unchanged.
  it.each<[string, string[], string]>([
    ['samples before a status reply, one split over two chunks', [`${sample}\r\n${sample.slice(0, 20)}`, `${sample.slice(20)}\r\n${status}${E}`], status],
    ['a sample between the two halves of a state reply', [`state:${E}`, `${sample}\r\n OPERATING${E}`], 'state: OPERATING'],
    ['a status reply stays whole', [`${status}${E}`], status],
    ['an object with other keys stays', [`{"LEFTPITCH":1,"note":"x"}${E}`], '{"LEFTPITCH":1,"note":"x"}'],
    ['flap values without a pitch stay', [`{"LEFTFLAPTOE":1}${E}`], '{"LEFTFLAPTOE":1}'],
    ['text naming the sensors stays', [`LEFTPITCH min -0.98 max 0.97${E}`], 'LEFTPITCH min -0.98 max 0.97'],
  ])('%s', (_label, chunks, expected) => {
    const assembler = new ReplyAssembler();
    // The first row cuts a sample after 20 characters, so neither chunk holds it whole; it can
    // only be recognised once the pieces are joined.
    const results = chunks.map((c) => assembler.push(c, stripPedalSamples));
    expect(results.at(-1)).toBe(expected);
    expect(results.slice(0, -1).every((r) => r === null)).toBe(true);
  });

  // Filtering is up to the caller of `push`; without it the sample stays in front of the status.
  it('leaves samples in when no filter is given', () => {
    expect(new ReplyAssembler().push(`${sample}\r\n${status}${E}`)).toBe(`${sample}\r\n${status}`);
  });
});

describe('host notices on the serial subscription', () => {
  // For a `port-error` the `critical` flag decides; a failed write leaves the connection standing.
  it.each([
    [{ notice: 'port-closed' }, true],
    [{ notice: 'port-error', message: 'EIO', critical: true }, true],
    [{ notice: 'port-error', message: 'framing', critical: false }, false],
    [{ notice: 'write-error', message: 'EIO' }, false],
  ])('%j ends the connection: %s', (data, ends) => expect(noticeEndsConnection(asSerialPortNotice(data)!)).toBe(ends));

  // Plain text is never a notice, even when it reads like one, nor is an object with an unknown
  // `notice`. Rows are spread into arguments, so the last one passes the array `['port-closed']`.
  it.each([['Port was closed'], ['device disconnected'], [null], [{ notice: 'unplugged' }], [['port-closed']]])(
    '%j is no notice',
    (data) => expect(asSerialPortNotice(data)).toBeNull(),
  );
});

describe('profile save command', () => {
  // Only the ACTIVATE flag depends on the argument; REPLACE is `Y` in both cases.
  it.each([
    [true, 'Y'],
    [false, 'N'],
  ])('activate %s gives ACTIVATE %s in compact JSON with the profile as given', (activate, flag) => {
    const profile = { name: 'My Profile', id: 'AB', action: [{ A: 'DDFF', B: 'k4;' }], filePath: '/x' };
    const text = buildProfileCommand(profile, activate);
    expect(text).toBe(
      `JSON:{"MOVRA":"1.0","CMD":"SAVE","OPTIONS":{"ACTIVATE":"${flag}","REPLACE":"Y"},"PROFILE":{"name":"My Profile","id":"AB","action":[{"A":"DDFF","B":"k4;"}],"filePath":"/x"}}`,
    );
    // The profile name holds the only legitimate space, so once it is removed any whitespace left
    // would come from the JSON formatting.
    expect(text.replace('My Profile', '')).not.toMatch(/\s/);
  });
});

describe('status reply decoding', () => {
  const object = { firmware: 'V1.2.3', state: 'OPERATING' };
  // The second text is encoded twice: one parse yields a string, which has to be parsed again to
  // reach the object.
  it.each([
    ['an object', JSON.stringify(object)],
    ['a JSON string holding the object', JSON.stringify(JSON.stringify(object))],
  ])('reads %s', (_l, text) => expect(decodeStatusReply(text)).toEqual(object));

  // The noise can hold unbalanced braces and quotes, so neither the first `{` nor brace counting
  // from the start finds the reply.
  it.each([
    ['line noise', `\ufffd\ufffd\u0000~\ufffd~noise~\r\n${JSON.stringify(object)}`],
    ['noise holding braces and quotes', `{"partial": "x ~ {" ${JSON.stringify(object)}`],
    ['noise before the JSON string form', `~noise~\r\n${JSON.stringify(JSON.stringify(object))}`],
    ['an older object before it (the newest wins)', `{"firmware":"V0.0.1"}\r\n${JSON.stringify(object)}`],
  ])('finds the reply after %s', (_l, text) => expect(decodeStatusReply(text)).toEqual(object));

  // Searching back from the end must not stop at the inner `{"b":1}`, which is valid JSON too.
  it('keeps a nested object whole', () => {
    const nested = { firmware: 'V1.2.3', extra: { a: { b: 1 } } };
    expect(decodeStatusReply(`~~${JSON.stringify(nested)}`)).toEqual(nested);
  });

  // Noise is tolerated only before the reply: `{"a":1} trailing` throws although it starts with a
  // complete object.
  it.each([['garbage'], ['{"firmware":'], ['"{not json"'], ['noise {"firmware":'], ['{"a":1} trailing']])('throws on %j', (text) =>
    expect(() => decodeStatusReply(text)).toThrow(),
  );
});
