/*
 * Sends openFolder messages through a real BridgeRouter and checks whether the open service is
 * called. Real folders in a temporary directory get past the existence check, so the allowed and
 * disallowed rows differ only in the answer of mayOpenFolder. The folders are made at module level
 * because the table needs their paths during collection.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from '../bridge/router';
import type { PlatformServices } from '../context';
import type { ExitFlow } from './exit-flow';
import { registerWindowControlIpc } from './window-controls';

const dir = mkdtempSync(path.join(os.tmpdir(), 'movra-open-'));
const allowed = path.join(dir, 'allowed');
const other = path.join(dir, 'other');
for (const d of [allowed, other]) mkdirSync(d);
writeFileSync(path.join(dir, 'file.txt'), 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function setup() {
  // A new router for each test: registration is remembered per router, so a shared one would keep
  // the first test's mocks.
  const router = new BridgeRouter();
  const openPath = vi.fn(async () => undefined);
  const log = vi.fn();
  const services = { openPath, openUrl: vi.fn(async () => undefined) } as unknown as PlatformServices;
  registerWindowControlIpc({
    router,
    flow: {} as ExitFlow,
    services,
    appRoot: dir,
    log,
    mayOpenFolder: async (f) => f === allowed,
  });
  return { router, openPath, log };
}

describe('openFolder', () => {
  it.each([
    ['a folder the profile store allows', allowed, true],
    ['an existing folder it does not allow', other, false],
    ['a file', path.join(dir, 'file.txt'), false],
    ['a missing folder', path.join(dir, 'missing'), false],
    ['something that is not a path', 42, false],
  ])('%s', async (_what, target, opened) => {
    const { router, openPath, log } = setup();
    router.dispatchMessage({ bridge: 'hostBridge', op: 'openFolder', args: [target] });
    // Every request ends in an open or a logged refusal: wait for that, not for a fixed time.
    await vi.waitFor(() => expect(openPath.mock.calls.length + log.mock.calls.length).toBeGreaterThan(0));
    expect(openPath).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
