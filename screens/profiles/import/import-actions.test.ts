/*
 * Runs the picked, dropped and duplicate-answer imports against a fake host whose files sit in a
 * map keyed by path. A test seeds files or queues a one-time bridge reply, calls the import
 * function with ctx(), then checks the collected messages and prompts and the files left in the
 * map. Questions raised during a run take their replies from the shared answers array in order.
 * The host and all the arrays are rebuilt before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { importDroppedFiles, importPickedFiles, resolveDuplicate, tempName, type DuplicateAnswer, type DuplicatePrompt, type ImportMessage } from './import-actions';
import { createFakeHost, record, ROOT, type FakeHost } from '../test-support/fake-host';

/**
 * Returns the key followed by its values as JSON, so an expected text pins both the message key
 * and the values passed in, including their order.
 */
const t = (k: string, v?: Record<string, unknown>) => (v ? `${k} ${JSON.stringify(v)}` : k);
const K = 'views.profileManagement.';
let host: FakeHost;
let messages: ImportMessage[];
let prompts: DuplicatePrompt[];
/** The answers the questions get, in turn. */
let answers: DuplicateAnswer[];
const ctx = (ids: string[] = []) => ({
  t,
  listedIds: new Set(ids),
  // Null messages are dropped, so an empty array means that no text was shown, not that setMessage
  // was never called.
  setMessage: (m: ImportMessage | null) => void (m && messages.push(m)),
  ask: async (p: DuplicatePrompt) => {
    prompts.push(p);
    // Once the queued answers run out, each further question is cancelled; tests that queue none
    // rely on this.
    return answers.shift() ?? 'cancel';
  },
});
/**
 * Names of the files in the library itself, leaving out temporary copies and anything outside
 * ROOT. Unparsed string content shows up as an empty name.
 */
const importedNames = () => [...host.files.entries()].filter(([p]) => p.startsWith(`${ROOT}/`) && !p.includes('/Temp/')).map(([, r]) => (typeof r === 'string' ? '' : r.name));

beforeEach(() => {
  host = createFakeHost();
  host.install();
  messages = [];
  prompts = [];
  answers = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('importPickedFiles', () => {
  it('names the imported profile even when the host reply does not', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }), '', '/ext/a.json');
    // This reply has no profileName, so the name has to come from the record read from the file.
    host.bridge.importProfile.mockResolvedValueOnce({ success: true, targetPath: `${ROOT}/x.json` } as never);
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/a.json']);
    await importPickedFiles(ctx());
    expect(messages).toEqual([{ type: 'success', text: `${K}importedProfileSuccess {"name":"Race"}` }]);
  });

  it('handles every file: each duplicate asks its own question, and the result names each outcome', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }), '', '/ext/1.json');
    host.add(record({ id: 'BBBBBBBBBBBBBBBB', name: 'Two' }), '', '/ext/2.json');
    // Not listed, but its file name is taken in the library.
    host.add(record({ id: 'CCCCCCCCCCCCCCCC', name: 'Three' }));
    // This id is not passed to ctx, so the file gets past the id check and its question comes from
    // the host's duplicate reply instead.
    host.add(record({ id: 'CCCCCCCCCCCCCCCC', name: 'Three' }), '', '/ext/3.json');
    // Raw text in place of a record makes this file the unreadable one.
    host.files.set('/ext/4.json', '{ not json');
    host.add(record({ id: 'DDDDDDDDDDDDDDDD', name: 'Four' }), '', '/ext/5.json');
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/1.json', '/ext/2.json', '/ext/3.json', '/ext/4.json', '/ext/5.json']);
    // Taken in file order: the first answer goes to 2.json and the second to 3.json.
    answers = ['import-with-new-id', 'cancel'];
    await importPickedFiles(ctx(['BBBBBBBBBBBBBBBB']));
    expect(prompts).toMatchObject([
      { profileId: 'BBBBBBBBBBBBBBBB', profileName: 'Two', profileTempPath: '/ext/2.json' },
      { profileId: 'CCCCCCCCCCCCCCCC', profileName: 'Three', profileTempPath: '/ext/3.json' },
    ]);
    // "Three" is the copy seeded in the library, not an import. The three imported are One, Two
    // (Imported) and Four, matching the summary's count of 3 out of 5.
    expect(importedNames().sort()).toEqual(['Four', 'One', 'Three', 'Two (Imported)']);
    expect(messages).toHaveLength(1);
    const [summary] = messages;
    // The failure of 4.json alone turns the summary into an error; a kept duplicate carries no
    // message and would leave it a success.
    expect(summary.type).toBe('error');
    expect(summary.text).toBe(`${K}importSummary {"imported":3,"total":5}`);
    expect(summary.lines).toEqual([
      `${K}importLineImported {"name":"1.json"}`,
      `${K}importLineImportedNewId {"name":"2.json"}`,
      `${K}importLineKept {"name":"3.json"}`,
      expect.stringMatching(/^views\.profileManagement\.importLineFailed \{"name":"4\.json","reason":".+"\}$/),
      `${K}importLineImported {"name":"5.json"}`,
    ]);
  });

  it('a second file with the id of one just imported asks about it too', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }), '', '/ext/1.json');
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One again' }), '', '/ext/2.json');
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/1.json', '/ext/2.json']);
    // No ids are listed at the start. The run keeps its own set and adds each imported id, so the
    // second file meets the id of the first.
    await importPickedFiles(ctx());
    expect(prompts).toMatchObject([{ profileId: 'AAAAAAAAAAAAAAAA', profileTempPath: '/ext/2.json' }]);
    // With no answer queued the second question is cancelled, and a kept file does not make the
    // run an error.
    expect(messages[0]).toMatchObject({ type: 'success', lines: [`${K}importLineImported {"name":"1.json"}`, `${K}importLineKept {"name":"2.json"}`] });
  });

  it('says why a file alone could not be imported', async () => {
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/missing.json']);
    await importPickedFiles(ctx());
    // A run of one file shows that file's own message rather than a summary, here with the full
    // path and the reason thrown by the host.
    expect(messages).toEqual([{ type: 'error', text: `${K}importFileError {"fileName":"/ext/missing.json","message":"ENOENT: /ext/missing.json"}` }]);
  });

  it('says nothing of a duplicate alone left as it was', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }), '', '/ext/1.json');
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/1.json']);
    await importPickedFiles(ctx(['AAAAAAAAAAAAAAAA']));
    expect(prompts).toHaveLength(1);
    // A kept duplicate has no message, so the run passes null, which ctx filters out.
    expect(messages).toEqual([]);
  });
});

describe('importDroppedFiles', () => {
  // A string is used as the raw file text; anything else is serialised to JSON first.
  const file = (name: string, content: unknown) => ({ name, text: async () => (typeof content === 'string' ? content : JSON.stringify(content)) });

  it('handles every dropped file and names those it left out', async () => {
    // The first answer is for dup.json and the second for dup2.json; the two files between them
    // raise no question.
    answers = ['cancel', 'import-with-new-id'];
    await importDroppedFiles(
      [
        file('dup.json', record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' })),
        file('notes.txt', 'hello'),
        file('new.json', record({ id: 'NewNewNewNewNewN', name: 'New' })),
        file('dup2.json', record({ id: 'BBBBBBBBBBBBBBBB', name: 'Fly' })),
      ],
      ctx(['AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB']),
    );
    expect(prompts.map((p) => p.profileId)).toEqual(['AAAAAAAAAAAAAAAA', 'BBBBBBBBBBBBBBBB']);
    expect(importedNames().sort()).toEqual(['Fly (Imported)', 'New']);
    // The last message is checked because an earlier one already reported that only 3 of the 4
    // files are JSON. The total of 4 includes notes.txt, and leaving it out is not an error.
    expect(messages.at(-1)).toEqual({
      type: 'success',
      text: `${K}importSummary {"imported":2,"total":4}`,
      lines: [
        `${K}importLineKept {"name":"dup.json"}`,
        `${K}importLineNotProfile {"name":"notes.txt"}`,
        `${K}importLineImported {"name":"new.json"}`,
        `${K}importLineImportedNewId {"name":"dup2.json"}`,
      ],
    });
    // The copy of the file left as it was stays for a later look; the others are gone.
    expect([...host.files.keys()].filter((p) => p.includes('/Temp/'))).toEqual([`${ROOT}/Temp/AAAAAAAAAAAAAAAA_dup.json`]);
  });
});

describe('resolveDuplicate', () => {
  // There is no originalProfileData, so the record must be read from profileTempPath, which lies
  // outside the temporary folder and so must survive unchanged.
  const prompt = (): DuplicatePrompt => ({
    filePath: `${ROOT}/AAAAAAAAAAAAAAAA_Race.json`,
    profileName: 'Race',
    profileId: 'AAAAAAAAAAAAAAAA',
    profileTempPath: '/ext/race.json',
  });
  // A new set for each call, because resolveDuplicate adds the new id to the one it is given.
  const ids = () => ({ t, listedIds: new Set(['AAAAAAAAAAAAAAAA']) });
  beforeEach(() => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }), '', '/ext/race.json');
  });

  it.each([
    ['import-with-new-id', `${K}importSuccessNewId {"name":"Race"}`, 1],
    ['cancel', null, 0],
    ['something-else', null, 0],
  ])('%s', async (answer, text, imports) => {
    const outcome = await resolveDuplicate(prompt(), answer, ids());
    // Cancel and an unknown answer both resolve to null, which the fallback turns into the null in
    // the table.
    expect(outcome?.message?.text ?? null).toBe(text);
    expect(host.bridge.importProfile).toHaveBeenCalledTimes(imports);
    expect(host.files.get('/ext/race.json')).toMatchObject({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' });
  });

  it('reports a refused import of the renamed copy', async () => {
    host.bridge.importProfile.mockResolvedValueOnce({ success: false } as never);
    const outcome = await resolveDuplicate(prompt(), 'import-with-new-id', ids());
    expect(outcome).toMatchObject({ imported: false, message: { type: 'error', text: `${K}importWithNewIdFailed` } });
    // The temporary copy is removed before the reply is judged, so a refusal leaves none behind.
    expect([...host.files.keys()].some((p) => p.includes('/Temp/'))).toBe(false);
  });
});

describe('an unwritten temporary copy is never imported', () => {
  // A cancelled drop prompt leaves an older copy at the same temporary path.
  const STALE = `${ROOT}/Temp/AAAAAAAAAAAAAAAA_race.json`;
  beforeEach(() => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Old' }), '', STALE);
    // Only the first save is refused, leaving the old record in place; importing after it would
    // bring in "Old".
    host.bridge.saveProfile.mockResolvedValueOnce({ success: false, error: 'disk full' } as never);
  });

  it('dropped file', async () => {
    const file = { name: 'race.json', text: async () => JSON.stringify(record({ id: 'AAAAAAAAAAAAAAAA', name: 'New' })) };
    // No ids are listed, so the file takes the plain save-and-import route rather than raising a
    // question.
    await importDroppedFiles([file], ctx());
    expect(host.bridge.importProfile).not.toHaveBeenCalled();
    expect(messages).toEqual([{ type: 'error', text: `${K}importFailedPath {"path":"race.json"}` }]);
  });

  it('renamed copy of a duplicate', async () => {
    // The path already lies in the temporary folder, so it is reused for the renamed copy, and
    // that write is the refused one.
    const prompt: DuplicatePrompt = { filePath: STALE, profileTempPath: STALE, profileName: 'New', profileId: 'AAAAAAAAAAAAAAAA', originalProfileData: record({ id: 'AAAAAAAAAAAAAAAA', name: 'New' }) };
    const outcome = await resolveDuplicate(prompt, 'import-with-new-id', { t, listedIds: new Set(['AAAAAAAAAAAAAAAA']) });
    expect(host.bridge.importProfile).not.toHaveBeenCalled();
    expect(outcome?.message).toEqual({ type: 'error', text: `${K}importWithNewIdFailed` });
  });
});

describe('tempName', () => {
  // A missing id and one holding path parts both fall back to "temp". In the last row the leading
  // dots and the backslash each become an underscore, which with the joining one makes three after
  // "ok".
  it.each([
    ['AAAAAAAAAAAAAAAA', 'race.json', 'AAAAAAAAAAAAAAAA_race.json'],
    [undefined, 'race.json', 'temp_race.json'],
    ['../../Archived/x', 'race.json', 'temp_race.json'],
    ['ok', '..\\evil/name.json', 'ok___evil_name.json'],
  ])('id %s, file %s → %s', (id, file, expected) => expect(tempName(id, file)).toBe(expected));
});
