// Oversized data against the real host: stored files of 100 MB in the data root and bridge
// arguments and replies over the bound. Each must fail only its own call (or be left out) and
// leave the application answering the next call.
import { createWriteStream, mkdirSync, mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeCall, startApp, type RunningApp } from './harness';

const MB = 1024 * 1024;

/** Writes head, `mb` megabytes of "x" and tail, streamed, so the test never holds the text. */
async function writeLarge(file: string, head: string, mb: number, tail: string): Promise<void> {
  const out = createWriteStream(file);
  const chunk = Buffer.alloc(MB, 'x');
  out.write(head);
  for (let left = Math.round(mb * MB); left > 0; left -= MB) {
    if (!out.write(left >= MB ? chunk : chunk.subarray(0, left))) await once(out, 'drain');
  }
  out.end(tail);
  await once(out, 'finish');
}

const call = bridgeCall;

describe('oversized data', () => {
  let app: RunningApp;
  let base: string;

  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-big-'));
    const dataRoot = path.join(base, 'config', 'Movra');
    const profiles = path.join(dataRoot, 'Profiles');
    mkdirSync(profiles, { recursive: true });
    // Valid JSON with a 100 MB name: read whole, either would reach the window in one message.
    await writeLarge(path.join(dataRoot, 'Recent-Profiles-List.json'), '[{"name":"', 100, '","version":"1.0.0","fileName":"a.json"}]');
    await writeLarge(path.join(profiles, 'Huge0000000000001_Huge.json'), '{"id":"Huge0000000000001","name":"', 100, '"}');
    await fs.writeFile(path.join(profiles, 'Small000000000001_Small.json'), JSON.stringify({ id: 'Small000000000001', name: 'Small' }));
    // The dashboard reads the recent list as the window starts.
    app = await startApp({ dataRoot });
  }, 90_000);

  afterAll(async () => {
    await app?.close();
    await fs.rm(base, { recursive: true, force: true }).catch(() => undefined);
  });

  it('starts with a 100 MB recent list, reports it unreadable, and answers the next call', async () => {
    const recent = await call(app, 'getRecentProfilesList');
    expect(recent).toMatchObject({ ok: true, value: { success: false, list: [], error: expect.stringMatching(/too large to read/) } });
    expect(await call(app, 'getAppVersion')).toMatchObject({ ok: true });
  });

  it('lists the library without a 100 MB profile file, and answers the next call', async () => {
    const listed = await call(app, 'loadLocalProfiles', 'main');
    if (!listed.ok) throw new Error(listed.error);
    const ids = (listed.value as { id: string }[]).map((p) => p.id);
    expect(ids).toContain('Small000000000001');
    expect(ids).not.toContain('Huge0000000000001');
    expect(await call(app, 'getProfilesDirectory')).toMatchObject({ ok: true });
  });

  it('fails a call with a 50 MB argument by name, and answers the next call', async () => {
    const refused = await app.page.evaluate(() =>
      window.hostBridge.recordRecentProfile({ name: 'x'.repeat(50 * 1024 * 1024), version: '1', fileName: 'a.json' }).then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    );
    expect(refused).toMatch(/^hostBridge\.recordRecentProfile: the arguments are too large/);
    expect(await call(app, 'getAppVersion')).toMatchObject({ ok: true });
  });

  it('lists a library larger than one message, and answers the next call', async () => {
    // Twenty files just under the file limit: each is read, together they exceed one message.
    const profiles = path.join(app.dataRoot, 'Profiles', 'Archived');
    await fs.mkdir(profiles, { recursive: true });
    for (let i = 0; i < 20; i++) {
      const id = `Big${String(i).padStart(14, '0')}`;
      await writeLarge(path.join(profiles, `${id}_Big.json`), `{"id":"${id}","name":"`, 1.9, '"}');
    }
    const names = await app.page.evaluate(() =>
      window.hostBridge.loadLocalProfiles('archived').then((list) => list.map((p) => p.name.length)),
    );
    expect(names).toEqual(Array(20).fill(Math.round(1.9 * MB)));
    expect(await call(app, 'getAppVersion')).toMatchObject({ ok: true });
  });
});

describe('a library whose notes are control characters', () => {
  // 55 profiles whose notes are 349 000 control characters: about 2 MB each on disk, where each
  // is already written as six bytes, and as much again on the pipe: about 115 MB in all, which
  // in one message to the browser would end the application.
  const COUNT = 55;
  const NOTE = 349_000;
  let app: RunningApp;
  let base: string;

  beforeAll(async () => {
    base = mkdtempSync(path.join(os.tmpdir(), 'movra-e2e-ctl-'));
    const profiles = path.join(base, 'config', 'Movra', 'Profiles');
    mkdirSync(profiles, { recursive: true });
    const notes = '\u0001'.repeat(NOTE);
    for (let i = 0; i < COUNT; i++) {
      const id = `Ctl${String(i).padStart(14, '0')}`;
      const record = { id, name: `Pack ${i}`, hidmode: 'KM', pattern: 'Independent', version: '1.0.0', notes };
      await fs.writeFile(path.join(profiles, `${id}_Pack.json`), JSON.stringify(record));
    }
    app = await startApp({ dataRoot: path.join(base, 'config', 'Movra') });
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    await fs.rm(base, { recursive: true, force: true }).catch(() => undefined);
  });

  it('lists every profile whole, and answers the next call', async () => {
    const listed = await app.page.evaluate(() =>
      window.hostBridge.loadLocalProfiles('main').then(
        (list) => {
          const pack = list.filter((p) => p.id.startsWith('Ctl'));
          return { count: pack.length, notes: pack.map((p) => (/^\u0001*$/.test(p.notes) ? p.notes.length : -1)) };
        },
        (e: Error) => ({ error: e.message }),
      ),
    );
    expect(listed).toEqual({ count: COUNT, notes: Array(COUNT).fill(NOTE) });
    expect(await call(app, 'getAppVersion')).toMatchObject({ ok: true });
  }, 60_000);

  it('opens the library screen on it', async () => {
    const page = app.page;
    await page.locator('body').click({ offset: { x: 5, y: 5 } }).catch(() => undefined);
    await page.keyboard.down('Control');
    await page.keyboard.press('KeyP');
    await page.keyboard.up('Control');
    await page.waitForSelector('[data-testid="profile-list"] [data-profile-id="Ctl00000000000000"]', { timeout: 30_000 });
    expect(await call(app, 'getAppVersion')).toMatchObject({ ok: true });
  }, 60_000);
});
