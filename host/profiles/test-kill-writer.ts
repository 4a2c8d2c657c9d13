// Child process of the kill test: saves one profile and kills itself at a chosen point of the
// file write (half the data written, or all written but not yet synced), as a crash would.
import { open } from 'node:fs/promises';
import path from 'node:path';
import { ProfileStore } from './store';

const [dataRoot, killPoint] = process.argv.slice(2);

const probe = await open(path.join(dataRoot, 'probe'), 'w');
const proto = Object.getPrototypeOf(probe) as {
  writeFile(this: unknown, data: string | Uint8Array, ...rest: unknown[]): Promise<void>;
  sync(this: unknown): Promise<void>;
};
await probe.close();
const writeFile = proto.writeFile;
const sync = proto.sync;
proto.writeFile = async function (data, ...rest) {
  if (killPoint === 'mid-write') {
    const buf = Buffer.from(data);
    await writeFile.call(this, buf.subarray(0, buf.length >> 1));
    await sync.call(this);
    process.kill(process.pid, 'SIGKILL');
  }
  return writeFile.call(this, data, ...rest);
};
proto.sync = async function () {
  await sync.call(this);
  if (killPoint === 'before-rename') process.kill(process.pid, 'SIGKILL');
};

const store = new ProfileStore({
  getDataRoot: () => dataRoot,
  shippedProfilesFolder: path.join(dataRoot, 'none'),
  appVersion: '1.0.0',
  platform: process.platform,
  services: { showOpenDialog: async () => undefined, openPath: async () => undefined },
  log: { info() {}, warn() {}, error() {} },
});
await store.files.saveProfile(path.join(dataRoot, 'Profiles', 'Big_big.json'), { id: 'Big', name: 'new', notes: 'n'.repeat(100_000) });
