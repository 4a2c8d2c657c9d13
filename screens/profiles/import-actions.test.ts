import { beforeEach, describe, expect, it, vi } from 'vitest';
import { importDroppedFiles, importPickedFiles, resolveDuplicate, tempName, type DuplicatePrompt, type ImportMessage } from './import-actions';
import { createFakeHost, record, ROOT, type FakeHost } from './test-support/fake-host';

const t = (k: string, v?: Record<string, unknown>) => (v ? `${k} ${JSON.stringify(v)}` : k);
let host: FakeHost;
let messages: ImportMessage[];
let prompts: DuplicatePrompt[];
const ctx = (ids: string[] = []) => ({
  t,
  listedIds: new Set(ids),
  setMessage: (m: ImportMessage | null) => void (m && messages.push(m)),
  setPrompt: (p: DuplicatePrompt) => void prompts.push(p),
});

beforeEach(() => {
  host = createFakeHost();
  host.install();
  messages = [];
  prompts = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('importPickedFiles', () => {
  it('names the imported profile even when the host reply does not', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }), '', '/ext/a.json');
    host.bridge.importProfile.mockResolvedValueOnce({ success: true, targetPath: `${ROOT}/x.json` } as never);
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/a.json']);
    await importPickedFiles(ctx());
    expect(messages).toEqual([{ type: 'success', text: 'views.profileManagement.importedProfileSuccess {"name":"Race"}' }]);
  });

  it('imports the first, prompts on the second and leaves the third', async () => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'One' }), '', '/ext/1.json');
    host.add(record({ id: 'BBBBBBBBBBBBBBBB', name: 'Two' }), '', '/ext/2.json');
    host.add(record({ id: 'CCCCCCCCCCCCCCCC', name: 'Three' }), '', '/ext/3.json');
    host.bridge.selectFiles.mockResolvedValueOnce(['/ext/1.json', '/ext/2.json', '/ext/3.json']);
    await importPickedFiles(ctx(['BBBBBBBBBBBBBBBB']));
    expect(host.bridge.importProfile.mock.calls.map((c) => c[0])).toEqual(['/ext/1.json']);
    expect(prompts).toMatchObject([{ profileId: 'BBBBBBBBBBBBBBBB', profileName: 'Two', profileTempPath: '/ext/2.json' }]);
  });

  it.each([
    ['unreadable', '/ext/missing.json', 'views.profileManagement.importErrorPath'],
  ])('reports an %s file by its path and goes on', async (_l, path, key) => {
    host.bridge.selectFiles.mockResolvedValueOnce([path]);
    await importPickedFiles(ctx());
    expect(messages).toEqual([{ type: 'error', text: `${key} {"path":"${path}"}` }]);
  });
});

describe('resolveDuplicate', () => {
  const prompt = (): DuplicatePrompt => ({
    filePath: `${ROOT}/AAAAAAAAAAAAAAAA_Race.json`,
    profileName: 'Race',
    profileId: 'AAAAAAAAAAAAAAAA',
    profileTempPath: '/ext/race.json',
  });
  beforeEach(() => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' }), '', '/ext/race.json');
  });

  it.each([
    ['import-with-new-id', true, 1],
    ['cancel', true, 0],
    ['something-else', false, 0],
  ])('%s', async (answer, handled, imports) => {
    expect(await resolveDuplicate(prompt(), answer, ctx(['AAAAAAAAAAAAAAAA']))).toBe(handled);
    expect(host.bridge.importProfile).toHaveBeenCalledTimes(imports);
    expect(host.files.get('/ext/race.json')).toMatchObject({ id: 'AAAAAAAAAAAAAAAA', name: 'Race' });
  });

  it('reports a refused import of the renamed copy', async () => {
    host.bridge.importProfile.mockResolvedValueOnce({ success: false } as never);
    await resolveDuplicate(prompt(), 'import-with-new-id', ctx());
    expect(messages).toEqual([{ type: 'error', text: 'views.profileManagement.importWithNewIdFailed' }]);
    expect([...host.files.keys()].some((p) => p.includes('/Temp/'))).toBe(false);
  });
});

describe('an unwritten temporary copy is never imported', () => {
  // A cancelled drop prompt leaves an older copy at the same temporary path.
  const STALE = `${ROOT}/Temp/AAAAAAAAAAAAAAAA_race.json`;
  beforeEach(() => {
    host.add(record({ id: 'AAAAAAAAAAAAAAAA', name: 'Old' }), '', STALE);
    host.bridge.saveProfile.mockResolvedValueOnce({ success: false, error: 'disk full' } as never);
  });

  it('dropped file', async () => {
    const file = { name: 'race.json', text: async () => JSON.stringify(record({ id: 'AAAAAAAAAAAAAAAA', name: 'New' })) };
    await importDroppedFiles([file], ctx());
    expect(host.bridge.importProfile).not.toHaveBeenCalled();
    expect(messages).toEqual([{ type: 'error', text: 'views.profileManagement.importFailedPath {"path":"race.json"}' }]);
  });

  it('renamed copy of a duplicate', async () => {
    const prompt: DuplicatePrompt = { filePath: STALE, profileTempPath: STALE, profileName: 'New', profileId: 'AAAAAAAAAAAAAAAA', originalProfileData: record({ id: 'AAAAAAAAAAAAAAAA', name: 'New' }) };
    await resolveDuplicate(prompt, 'import-with-new-id', ctx(['AAAAAAAAAAAAAAAA']));
    expect(host.bridge.importProfile).not.toHaveBeenCalled();
    expect(messages).toEqual([{ type: 'error', text: 'views.profileManagement.importWithNewIdFailed' }]);
  });
});

describe('tempName', () => {
  it.each([
    ['AAAAAAAAAAAAAAAA', 'race.json', 'AAAAAAAAAAAAAAAA_race.json'],
    [undefined, 'race.json', 'temp_race.json'],
    ['../../Archived/x', 'race.json', 'temp_race.json'],
    ['ok', '..\\evil/name.json', 'ok___evil_name.json'],
  ])('id %s, file %s → %s', (id, file, expected) => expect(tempName(id, file)).toBe(expected));
});
