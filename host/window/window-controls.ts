// The window-control operations of the bridge: title-bar buttons, the Controller
// Translation flag, the exit-warning answer and opening things with the system.
import type { BridgeRouter } from '../bridge/router';
import type { PlatformServices } from '../context';
import type { ExitFlow } from './exit-flow';
import { checkExternalUrl, checkFolder, checkLocalFile } from './open-targets';

/**
 * Held weakly, so remembering a router here does not keep it alive.
 */
const registered = new WeakSet<BridgeRouter>();

export interface WindowControlDeps {
  router: BridgeRouter;
  flow: ExitFlow;
  services: PlatformServices;
  appRoot: string;
  log: (line: string) => void;
  /** Which existing folders the window may open: the profile folders and the chosen export folder. */
  mayOpenFolder: (folder: string) => Promise<boolean>;
}

/**
 * Connects the bridge operations to the exit flow and the system's open services. A second call
 * with the same router is ignored whole, so the flow, services and log of the first call stay in
 * use.
 */
export function registerWindowControlIpc(d: WindowControlDeps): void {
  // Registering twice must leave one handler of each.
  if (registered.has(d.router)) return;
  registered.add(d.router);
  const { router, flow, services, log } = d;

  router.onMessage('hostBridge', 'minimize', () => flow.minimize());
  router.onMessage('hostBridge', 'maximize', () => flow.maximize());
  router.onMessage('hostBridge', 'close', () => flow.close());
  // Flags are passed on unchecked because the flow compares them with true itself: a 1 or "true"
  // from the window counts as false.
  router.onMessage('hostBridge', 'setMovraXlatorRunning', (flag: unknown) => flow.setMovraXlatorRunning(flag));
  router.onMessage('hostBridge', 'respondMovraXlatorExitWarning', (flag: unknown) => flow.respondMovraXlatorExitWarning(flag));
  router.onMessage('hostBridge', 'respondWindowClose', (flag: unknown) => flow.respondWindowClose(flag));
  // A failed query answers false, so the caller gets a value instead of a rejection.
  router.onCall('hostBridge', 'isMaximized', () => flow.isMaximized().catch(() => false));

  router.onMessage('hostBridge', 'openExternal', async (url: unknown) => {
    const ok = checkExternalUrl(url);
    if (!ok) return log('open: refused an address that is not http, https, mailto or a telephone number');
    // Opens the rewritten address, not the one received: a mailto with cc and subject goes out
    // with the subject alone.
    await services.openUrl(ok);
  });
  router.onMessage('hostBridge', 'openLocalFile', async (rel: unknown) => {
    const file = await checkLocalFile(d.appRoot, rel);
    if (!file) return log('open: refused a file outside the application folder or missing');
    await services.openPath(file);
  });
  router.onMessage('hostBridge', 'openFolder', async (folder: unknown) => {
    const dir = await checkFolder(folder);
    if (!dir) return log('open: refused a path that is not an existing folder');
    // Asked after checkFolder, so the decision is made on the resolved path, the same one that is
    // then opened; a link is judged by its target.
    if (!(await d.mayOpenFolder(dir))) return log('open: refused a folder that is neither a profile folder nor a chosen one');
    await services.openPath(dir);
  });
}
