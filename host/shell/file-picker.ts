// The browser's own file chooser as the file dialog of last resort (Linux without zenity or
// kdialog): the host opens a file input in the page with a user gesture and reads the chosen
// files' real paths back through DevTools. Files only; the browser has no plain folder chooser.
// Its save chooser serves the save dialog in the same way.
import type { OpenDialogOptions, SaveDialogOptions, SaveDialogResult } from '../context';
import type { BridgeTransport } from './transport';

const OPEN_CHOOSER = `function (cfg) {
  return new Promise(function (resolve) {
    var input = document.createElement('input');
    input.type = 'file';
    input.multiple = !!cfg.multiple;
    if (cfg.accept) input.accept = cfg.accept;
    input.style.display = 'none';
    document.body.appendChild(input);
    function done(result) { input.remove(); resolve(result); }
    input.addEventListener('change', function () { done(input.files && input.files.length ? input.files : null); }, { once: true });
    input.addEventListener('cancel', function () { done(null); }, { once: true });
    input.click();
  });
}`;

export function acceptList(options: OpenDialogOptions): string {
  const exts = (options.filters ?? []).flatMap((f) => f.extensions).filter((e) => e && e !== '*');
  return [...new Set(exts.map((e) => `.${e.replace(/^\./, '')}`))].join(',');
}

export async function pickFilesInPage(transport: BridgeTransport, options: OpenDialogOptions): Promise<string[] | undefined> {
  const props = options.properties ?? ['openFile'];
  if (props.includes('openDirectory')) return undefined;
  const files = await transport.callInPage(OPEN_CHOOSER, [{ multiple: props.includes('multiSelections'), accept: acceptList(options) }], true);
  if (!files.objectId) return undefined;
  const cdp = transport.cdp;
  const paths: string[] = [];
  try {
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: files.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    const n = typeof count.result.value === 'number' ? count.result.value : 0;
    for (let i = 0; i < n; i++) {
      const file = await cdp.send('Runtime.callFunctionOn', {
        objectId: files.objectId,
        functionDeclaration: 'function (i) { return this[i]; }',
        arguments: [{ value: i }],
      });
      if (!file.result.objectId) continue;
      const info = await cdp.send('DOM.getFileInfo', { objectId: file.result.objectId });
      if (info.path) paths.push(info.path);
    }
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: files.objectId }).catch(() => undefined);
  }
  return paths.length ? paths : undefined;
}

// The browser's save chooser creates the chosen file; its path is read back the same way.
const OPEN_SAVE_CHOOSER = `function (cfg) {
  if (typeof window.showSaveFilePicker !== 'function') return Promise.resolve(null);
  return window.showSaveFilePicker({ suggestedName: cfg.name, types: cfg.types })
    .then(function (handle) { return handle.getFile(); }, function () { return null; });
}`;

export async function pickSavePathInPage(transport: BridgeTransport, options: SaveDialogOptions): Promise<SaveDialogResult> {
  const types = (options.filters ?? [])
    .map((f) => ({ description: f.name, accept: { 'application/octet-stream': f.extensions.filter((e) => e !== '*').map((e) => `.${e}`) } }))
    .filter((t) => t.accept['application/octet-stream'].length > 0);
  const name = options.defaultPath ? options.defaultPath.split(/[\\/]/).pop() : undefined;
  const file = await transport.callInPage(OPEN_SAVE_CHOOSER, [{ name, types }], true);
  if (!file.objectId) return { canceled: true };
  try {
    const info = await transport.cdp.send('DOM.getFileInfo', { objectId: file.objectId });
    return info.path ? { canceled: false, filePath: info.path } : { canceled: true };
  } finally {
    await transport.cdp.send('Runtime.releaseObject', { objectId: file.objectId }).catch(() => undefined);
  }
}
