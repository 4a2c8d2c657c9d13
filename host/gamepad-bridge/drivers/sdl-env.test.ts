/*
 * Runs SdlIgnoreVariable against a scripted reg.exe and checks the exact command lines, the
 * returned messages, the notices and the saved record. Each test builds its own fake system, so
 * answers and logs do not carry over. The expected path is query, record, add and notice, then at
 * stop an add or delete, removal of the record and a second notice. The last group starts from a
 * record already in place, as a later run would find it.
 */
import { describe, expect, it } from 'vitest';
import { FakeDrivers, RECORDED, REG_EXE } from '../test-support/fake-drivers';
import { SdlIgnoreVariable, TEXT_REMOVED_UNANNOUNCED, TEXT_WRITTEN_UNANNOUNCED } from './sdl-env';

const KEY = 'HKCU\\Environment';
const NAME = 'SDL_GAMECONTROLLER_IGNORE_DEVICES';
const QUERY = ['query', KEY, '/v', NAME];
/**
 * The list apply([], 'x360') writes. Tests compare whole argument arrays with it, so a change to
 * what buildSdlIgnoreList returns for no devices has to be made here too.
 */
const FIXED = '0x045E/0x02DD,0x054C/0x05C4,0x054C/0x09CC,0x054C/0x0CE6,0x303A/0x82D7';
const ADD_FIXED = ['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', FIXED, '/f'];
const DELETE = ['delete', KEY, '/v', NAME, '/f'];

/**
 * Exit code 1 from the query is read as "no value", while a time-out is a failure that stops apply
 * before it writes. wanted is switched on because apply otherwise returns before running anything.
 */
function variable(previous: 'none' | 'value' | 'unreadable') {
  const sys = new FakeDrivers().answer(
    'reg.exe',
    ['query'],
    previous === 'none' ? { code: 1, stderr: RECORDED.regNotFound } : previous === 'value' ? { code: 0, stdout: RECORDED.regSdlValue } : 'timeout',
  );
  const sdl = new SdlIgnoreVariable(sys);
  sdl.wanted = true;
  return { sys, sdl };
}

describe('the SDL ignore variable', () => {
  it('writes the list over nothing and deletes it at stop', async () => {
    const { sys, sdl } = variable('none');
    expect(await sdl.apply([], 'x360')).toBeUndefined();
    expect(await sdl.restore()).toBeUndefined();
    expect(sys.argsOf('reg.exe')).toEqual([QUERY, ADD_FIXED, DELETE]);
    expect(sys.runs.every((r) => r.file === REG_EXE)).toBe(true);
  });

  it('puts the user\'s own value back at stop, with its type', async () => {
    const { sys, sdl } = variable('value');
    await sdl.apply([], 'x360');
    await sdl.restore();
    expect(sys.argsOf('reg.exe').at(-1)).toEqual(['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']);
  });

  it('writes nothing when the user\'s value cannot be read, and says so', async () => {
    const { sys, sdl } = variable('unreadable');
    // The "10 s" comes from REG_TIMEOUT_MS: 10000 is below 60000, so durationText divides by 1000
    // and rounds.
    expect(await sdl.apply([], 'x360')).toBe('The SDL ignore list was not written: reg.exe did not finish within 10 s (query).');
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
    expect(await sdl.restore()).toBeUndefined();
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
  });

  it('reports a failed write and a failed put-back', async () => {
    const { sys, sdl } = variable('none');
    sys.answer('reg.exe', ['add'], { code: 5 });
    expect(await sdl.apply([], 'x360')).toBe('The SDL ignore list was not written: reg.exe add failed with exit code 5.');
    expect(sdl.isSet).toBe(false);
    // The second case needs its first write to succeed, so the failing answer is set only between
    // apply and restore. The message names add, not delete, because a previous value exists to put
    // back.
    const again = variable('value');
    await again.sdl.apply([], 'x360');
    again.sys.answer('reg.exe', ['add'], { code: 5 });
    expect(await again.sdl.restore()).toBe('The SDL ignore list could not be put back: reg.exe add failed with exit code 5.');
  });

  it('writes the same list once, and nothing when not wanted or not on Windows', async () => {
    const { sys, sdl } = variable('none');
    await sdl.apply(['Logitech (046d:c216)'], 'x360');
    // The list is already written and unchanged, so this call returns before the query as well as
    // before the add.
    await sdl.apply(['Logitech (046d:c216)'], 'x360');
    expect(sys.argsOf('reg.exe').filter((a) => a[0] === 'add')).toHaveLength(1);
    const idle = variable('none');
    idle.sdl.wanted = false;
    await idle.sdl.apply([], 'x360');
    const mac = variable('none');
    mac.sys.platform = 'darwin';
    await mac.sdl.apply([], 'x360');
    expect([...idle.sys.runs, ...mac.sys.runs]).toEqual([]);
  });

  it('leaves alone at stop and quit a variable this run did not write', async () => {
    const { sys, sdl } = variable('value');
    sdl.wanted = false;
    await sdl.restore();
    sdl.restoreWithoutWaiting();
    expect(sys.runs).toEqual([]);
  });

  it('starts the put-back at quit without waiting, once', async () => {
    const { sys, sdl } = variable('value');
    await sdl.apply([], 'x360');
    // Emptying the log drops the query and the add, leaving only what the quit starts. The first
    // call clears the written state before its reg.exe run ends, so the second finds nothing to
    // put back.
    sys.runs.length = 0;
    sdl.restoreWithoutWaiting();
    sdl.restoreWithoutWaiting();
    expect(sys.argsOf('reg.exe')).toEqual([['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']]);
  });
});

describe('telling Windows of each change', () => {
  // An immediate runs after the pending promise callbacks, which gives the put-back that quit does
  // not wait for time to finish.
  const settle = () => new Promise((r) => setImmediate(r));

  it('announces after the write and after the removal, never before reg.exe ran', async () => {
    const { sys, sdl } = variable('none');
    await sdl.apply([], 'x360');
    // An unchanged list makes no change and so sends no notice; a third number would appear below
    // if it did.
    await sdl.apply([], 'x360');
    await sdl.restore();
    // query, add: announced after run 2; delete: after run 3.
    expect(sys.announced).toEqual([2, 3]);
  });

  it('announces the quit\'s put-back and an earlier run\'s, but not a failed write', async () => {
    const quit = variable('value');
    await quit.sdl.apply([], 'x360');
    quit.sdl.restoreWithoutWaiting();
    await settle();
    expect(quit.sys.announced).toEqual([2, 3]);

    const earlier = new FakeDrivers().answer('reg.exe', ['query'], { code: 0, stdout: `\r\nHKEY_CURRENT_USER\\Environment\r\n    ${NAME}    REG_SZ    ${FIXED}\r\n` });
    // The record's set equals the queried value, so the variable still counts as the earlier
    // run's. With previous null the put-back is a delete: query is run 1, delete run 2, and the
    // notice follows it.
    earlier.dataFiles.set('sdl-ignore-devices.json', JSON.stringify({ set: FIXED, previous: null }));
    await new SdlIgnoreVariable(earlier).recoverEarlierRun();
    expect(earlier.announced).toEqual([2]);

    const failed = variable('none');
    failed.sys.answer('reg.exe', ['add'], { code: 5 });
    await failed.sdl.apply([], 'x360');
    expect(failed.sys.announced).toEqual([]);
  });

  it('says so when Windows did not take the notice, keeping the change counted', async () => {
    const { sys, sdl } = variable('none');
    sys.announceTaken = false;
    expect(await sdl.apply([], 'x360')).toBe(TEXT_WRITTEN_UNANNOUNCED);
    // The missed notice is only a warning. The registry did change, so the state must stay set or
    // restore would skip the put-back.
    expect(sdl.isSet).toBe(true);
    expect(await sdl.restore()).toBe(TEXT_REMOVED_UNANNOUNCED);
    expect(sdl.isSet).toBe(false);
  });
});

describe('what a run that ended without putting the variable back left', () => {
  const RECORD = 'sdl-ignore-devices.json';
  const USER = { type: 'REG_SZ', value: '0x046D/0xC216' };
  const holding = (value: string) => ({ code: 0, stdout: `\r\nHKEY_CURRENT_USER\\Environment\r\n    ${NAME}    REG_SZ    ${value}\r\n\r\n` });
  const recorded = (sys: FakeDrivers) => JSON.parse(sys.dataFiles.get(RECORD) as string);
  const record = (previous: object | null, set = FIXED) => JSON.stringify({ set, previous });
  const settle = () => new Promise((r) => setImmediate(r));

  it('records the value and the user\'s before writing, and removes the record once put back', async () => {
    const { sys, sdl } = variable('value');
    // Puts the registry write into the same log as the file writes, so their order can be
    // compared. With the order reversed, a crash in between would leave the list in place and the
    // user's value unrecorded.
    sys.on((run) => (run.args[0] === 'add' ? void sys.dataWrites.push('reg add') : undefined));
    await sdl.apply([], 'x360');
    expect(sys.dataWrites).toEqual([`write ${RECORD}`, 'reg add']);
    expect(recorded(sys)).toEqual({ set: FIXED, previous: USER });
    await sdl.restore();
    expect(sys.dataFiles.has(RECORD)).toBe(false);
  });

  it('keeps the record while the put-back fails, and removes it after the quit\'s put-back ends', async () => {
    const { sys, sdl } = variable('none');
    await sdl.apply([], 'x360');
    // Code 5 is a real failure, whereas 1 on a delete would count as put back. restore then
    // returns before forgetting its state, which is what lets the quit below try again.
    sys.answer('reg.exe', ['delete'], { code: 5 });
    expect(await sdl.restore()).toBeDefined();
    expect(sys.dataFiles.has(RECORD)).toBe(true);
    sys.answer('reg.exe', ['delete'], { code: 0 });
    sdl.restoreWithoutWaiting();
    expect(sys.argsOf('reg.exe').at(-1)).toEqual(DELETE);
    await settle();
    expect(sys.dataFiles.has(RECORD)).toBe(false);
  });

  it('starts without a record by reading only: no program, nothing written', async () => {
    const { sys, sdl } = variable('value');
    await sdl.recoverEarlierRun();
    expect([sys.runs, sys.dataWrites]).toEqual([[], []]);
  });

  // Each row gives the query's answer, the record found and the expected reg.exe runs. Only a
  // value equal to the record's set is replaced: 0x1234/0x5678 differs from it, so that row stops
  // after the query. All four rows end with the record removed.
  it.each([
    ['puts back the user\'s value', holding(FIXED), record(USER), [QUERY, ['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']]],
    ['removes a variable there was none of', holding(FIXED), record(null), [QUERY, DELETE]],
    ['leaves alone a value the user set since', holding('0x1234/0x5678'), record(null), [QUERY]],
    ['takes a variable gone since as put back', { code: 1 }, record(USER), [QUERY]],
  ])('at start %s, then forgets the record', async (_name, now, earlier, runs) => {
    const sys = new FakeDrivers().answer('reg.exe', ['query'], now);
    sys.dataFiles.set(RECORD, earlier);
    await new SdlIgnoreVariable(sys).recoverEarlierRun();
    expect(sys.argsOf('reg.exe')).toEqual(runs);
    expect(sys.dataWrites).toEqual([`remove ${RECORD}`]);
  });

  it('never takes an earlier run\'s value for the user\'s, and tries the put-back again at quit', async () => {
    // The timed-out query keeps the record and marks the earlier run as still to be undone, which
    // is what the quit checks when this run wrote nothing itself.
    const sys = new FakeDrivers().answer('reg.exe', ['query'], 'timeout');
    sys.dataFiles.set(RECORD, record(USER));
    const sdl = new SdlIgnoreVariable(sys);
    await sdl.recoverEarlierRun();
    expect(sys.dataFiles.get(RECORD)).toBe(record(USER));
    // The start found reg.exe stuck; at quit it answers again.
    sys.answer('reg.exe', ['query'], holding(FIXED));
    sdl.restoreWithoutWaiting();
    await settle();
    await settle();
    expect(sys.argsOf('reg.exe').at(-1)).toEqual(['add', KEY, '/v', NAME, '/t', 'REG_SZ', '/d', '0x046D/0xC216', '/f']);
    expect(sys.dataFiles.has(RECORD)).toBe(false);

    // No recovery runs here, so apply itself has to recognise the leftover. Taking the queried
    // list for the user's would record it as previous, and restore would add it back instead of
    // deleting.
    const next = new FakeDrivers().answer('reg.exe', ['query'], holding(FIXED));
    next.dataFiles.set(RECORD, record(null));
    const run = new SdlIgnoreVariable(next);
    run.wanted = true;
    await run.apply(['Logitech (046d:c216)'], 'x360');
    expect(recorded(next).previous).toBeNull();
    await run.restore();
    expect(next.argsOf('reg.exe').at(-1)).toEqual(DELETE);
  });

  // The second text is valid JSON, but its set is a number, so it is no record. The start only
  // logs either problem; apply returns it after its query. The file stays untouched because it may
  // hold the only copy of the user's value.
  it.each([
    ['cannot be read', new Error('EACCES: permission denied'), `The SDL ignore list was not written: ${RECORD} in the data folder could not be read (EACCES: permission denied).`],
    ['is not ours', '{"set": 5}', `The SDL ignore list was not written: ${RECORD} in the data folder is not a record this application wrote; remove it by hand.`],
  ])('writes nothing when the record %s, and says so; the start leaves it', async (_name, file, error) => {
    const { sys, sdl } = variable('none');
    sys.dataFiles.set(RECORD, file);
    await sdl.recoverEarlierRun();
    expect(await sdl.apply([], 'x360')).toBe(error);
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
    expect(sys.dataWrites).toEqual([]);
  });

  it('writes nothing when the record cannot be saved', async () => {
    const { sys, sdl } = variable('none');
    // The save falls between the query and the add, so failing it must leave the query as the only
    // run.
    sys.writeDataFile = async () => {
      throw new Error('EROFS: read-only file system');
    };
    expect(await sdl.apply([], 'x360')).toBe(`The SDL ignore list was not written: ${RECORD} could not be saved in the data folder (EROFS: read-only file system).`);
    expect(sys.argsOf('reg.exe')).toEqual([QUERY]);
    expect(sdl.isSet).toBe(false);
  });
});
