// The daemon as the host starts it: a child process reached over loopback HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './test-daemon';
import { createSessionToken, daemonLaunchCommand, DaemonClient, PARENT_PID_ENV, SESSION_TOKEN_ENV, waitForDaemon } from './client';

interface Run {
  child: ChildProcess;
  stderr: () => string;
  stdout: () => string;
  exit: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
});

function tempRoot(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'movra-daemon-main-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function writeConfig(root: string, config: unknown) {
  mkdirSync(path.join(root, 'Movra'), { recursive: true });
  writeFileSync(path.join(root, 'Movra', 'daemon.json'), typeof config === 'string' ? config : JSON.stringify(config));
}

const PORT_REDIRECT = pathToFileURL(path.join(path.dirname(fileURLToPath(import.meta.url)), 'port-redirect.fixture.mjs')).href;

/** Starts the daemon as the host does; `preload` modules run in it before its start-up module. */
function launch(env: NodeJS.ProcessEnv, token?: string, parentPid?: number, preload: string[] = []): Run {
  const base: NodeJS.ProcessEnv = { ...process.env };
  delete base.LOCALAPPDATA;
  const cmd = daemonLaunchCommand({ env: { ...base, ...env }, token, parentPid });
  const args = [...cmd.args.slice(0, -1), ...preload.flatMap((m) => ['--import', m]), cmd.args[cmd.args.length - 1]];
  const child = spawn(cmd.command, args, { env: cmd.env, stdio: ['ignore', 'pipe', 'pipe'] });
  let err = '';
  let out = '';
  child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  const exit = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  cleanups.push(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return { child, stderr: () => err, stdout: () => out, exit };
}

async function untilListening(run: Run): Promise<void> {
  const end = Date.now() + 15_000;
  while (!run.stderr().includes('Listening on')) {
    if (Date.now() > end || run.child.exitCode !== null) throw new Error(`daemon did not listen:\n${run.stderr()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('daemon process', { timeout: 30_000 }, () => {
  it('writes the default daemon.json on first launch and listens on 127.0.0.1:37647', async () => {
    const root = tempRoot();
    // The listen on the default port is redirected to a free one, so a daemon already running on this
    // machine cannot make this test fail or pass.
    const listenFile = path.join(root, 'listen.json');
    const run = launch({ LOCALAPPDATA: path.join(root, 'fresh'), MOVRA_TEST_LISTEN_FROM: '37647', MOVRA_TEST_LISTEN_FILE: listenFile }, undefined, undefined, [PORT_REDIRECT]);
    await untilListening(run);
    const file = path.join(root, 'fresh', 'Movra', 'daemon.json');
    expect(existsSync(file)).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ bind: '127.0.0.1:37647', token: null });
    expect(run.stderr()).toContain(`[movra-daemon] Wrote default config to ${file}`);
    expect(run.stderr()).toContain(`[movra-daemon] Listening on http://127.0.0.1:37647 (config ${file})`);
    const listened = JSON.parse(readFileSync(listenFile, 'utf8')) as { requested: unknown; port: number };
    expect(listened.requested).toEqual({ host: '127.0.0.1', port: 37647 });
    expect(await new DaemonClient({ base: `http://127.0.0.1:${listened.port}` }).probe()).toBe(true);
    run.child.kill('SIGTERM');
    expect((await run.exit).code).toBe(0);
  });

  it('requires the token the host handed over, never prints it, and shuts down cleanly', async () => {
    const root = tempRoot();
    const port = await freePort();
    writeConfig(root, { bind: `127.0.0.1:${port}`, token: 'typed-by-hand' });
    const token = createSessionToken();
    const run = launch({ LOCALAPPDATA: root }, token);
    const client = new DaemonClient({ base: `http://127.0.0.1:${port}`, token });
    expect(await waitForDaemon(client, 15_000, 50)).toBe(true);

    expect((await new DaemonClient({ base: client.base }).stop()).status).toBe(401);
    expect((await new DaemonClient({ base: client.base, token: 'typed-by-hand' }).stop()).status).toBe(401);
    expect((await client.stop()).status).toBe(200);
    const status = await client.status();
    expect(status.body).toMatchObject({ ok: true, service: 'movra-daemon', xinputAvailable: process.platform === 'win32' });
    if (process.platform !== 'win32') {
      const start = await client.start({ mode: 'xlator' });
      expect(start.status).toBe(502);
      expect(start.body).toEqual({ ok: false, error: 'Virtual Xbox output is only supported on Windows with ViGEmBus.' });
      expect((await client.frame({ sources: [], deadzone: 0, rendererHasFocus: true, xinputProfileBySlot: {}, vigemHiddenBrowserIndex: null })).status).toBe(503);
    }

    // The client's keep-alive connection must not hold the shutdown up.
    run.child.kill('SIGINT');
    expect((await run.exit).code).toBe(0);
    expect(run.stderr()).toContain('[movra-daemon] Shutting down.');
    expect(run.stderr()).not.toContain(token);
    expect(run.stdout()).toBe('');
  });

  it('ends itself once the host that started it with a token is gone', async () => {
    const root = tempRoot();
    writeConfig(root, { bind: `127.0.0.1:${await freePort()}` });
    const host = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 30000)'], { stdio: 'ignore' });
    cleanups.push(() => host.kill('SIGKILL'));
    const run = launch({ LOCALAPPDATA: root }, createSessionToken(), host.pid);
    await untilListening(run);
    host.kill('SIGKILL');
    expect((await run.exit).code).toBe(0);
    expect(run.stderr()).toContain('[movra-daemon] The host process has ended.');
    expect(run.stderr()).toContain('[movra-daemon] Shutting down.');
  });

  // Written any other way than literally, even an address that means 127.0.0.1 is refused.
  it.each(['localhost', '[::1]', '0.0.0.0', '127.0.0.2', '127.1', '2130706433'])('refuses to bind %s', async (host) => {
    const root = tempRoot();
    writeConfig(root, { bind: `${host}:37647` });
    const run = launch({ LOCALAPPDATA: root });
    expect((await run.exit).code).toBe(1);
    expect(run.stderr()).toContain('Refusing to bind: use 127.0.0.1 in config only.');
  });

  it.each([
    ['without LOCALAPPDATA', {}, undefined, 'LOCALAPPDATA not available'],
    ['with daemon.json that is not JSON', { LOCALAPPDATA: 'ROOT' }, '{"bind":', 'JSON'],
    ['with a port above 65535', { LOCALAPPDATA: 'ROOT' }, { bind: '127.0.0.1:70000' }, '[movra-daemon]'],
  ])('ends with exit code 1 %s', async (_name, env, config, text) => {
    const root = tempRoot();
    if (config !== undefined) writeConfig(root, config);
    const run = launch(Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v.replace('ROOT', root)])));
    expect((await run.exit).code).toBe(1);
    expect(run.stderr()).toContain(text);
    expect(run.stdout()).toBe('');
  });

  it('ends with a non-zero code when the port is taken', async () => {
    const root = tempRoot();
    const blocker = createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => blocker.close());
    writeConfig(root, { bind: `127.0.0.1:${(blocker.address() as { port: number }).port}` });
    const run = launch({ LOCALAPPDATA: root });
    expect((await run.exit).code).not.toBe(0);
    expect(run.stderr()).toContain('EADDRINUSE');
  });
});

describe('launch command', () => {
  it('hands the token over in the environment only, and drops one the caller had', () => {
    const cmd = daemonLaunchCommand({ env: { PATH: '/bin', [SESSION_TOKEN_ENV]: 'stale' }, token: 'tok-9c1f4e7a2b' });
    expect(cmd.env[SESSION_TOKEN_ENV]).toBe('tok-9c1f4e7a2b');
    expect(cmd.env[PARENT_PID_ENV]).toBe(String(process.pid));
    expect(cmd.args.join(' ')).not.toContain('tok-9c1f4e7a2b');
    const plain = daemonLaunchCommand({ env: { [SESSION_TOKEN_ENV]: 'stale', [PARENT_PID_ENV]: '1' } });
    expect(plain.env[SESSION_TOKEN_ENV]).toBeUndefined();
    expect(plain.env[PARENT_PID_ENV]).toBeUndefined();
    expect(cmd.args.at(-1)).toMatch(/main\.ts$/);
  });

  it('makes a different long token each time', () => {
    const a = createSessionToken();
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(createSessionToken()).not.toBe(a);
  });
});
