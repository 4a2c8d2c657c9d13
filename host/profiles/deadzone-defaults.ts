// deadzone_defaults.json in Profiles, Defaults: the user's own dead-zone defaults, stored as
// the window gives them. A stored file that cannot be parsed (or is over its size limit) fails
// the load and is set aside, not replaced, by the next save.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { isPlainRecord, toIndentedJson, type DeadzoneDefaults } from '../../core/profile-record';
import { DEADZONE_DEFAULTS_FILE } from './folders';
import { exists, queueFileTask, readFileBounded, writeFileAtomicNow } from './fs-utils';
import { checkWrittenSize } from './files';
import { setAsideUnreadable } from './provisioning';
import type { StoreContext } from './store-context';

export class DeadzoneDefaultsFile {
  constructor(private readonly c: StoreContext) {}

  private file(): string {
    return path.join(this.c.folders().defaults, DEADZONE_DEFAULTS_FILE);
  }

  /** The byte-order mark is not dropped here: such a file fails the load. */
  private async read(file: string): Promise<unknown> {
    return JSON.parse((await readFileBounded(file, this.c.limits.defaultsFileBytes)).toString('utf8'));
  }

  async saveDeadzoneDefaults(defaults: unknown): Promise<void> {
    if (!isPlainRecord(defaults)) throw new Error('Deadzone defaults must be a record');
    const text = toIndentedJson(defaults);
    checkWrittenSize(text, this.c.limits.defaultsFileBytes, 'The dead-zone defaults');
    const file = this.file();
    await fs.mkdir(path.dirname(file), { recursive: true });
    await queueFileTask(file, async () => {
      if (await exists(file)) {
        // A stored file that cannot be read or parsed is set aside, not silently replaced.
        const readable = await this.read(file).then(() => true, () => false);
        if (!readable) await setAsideUnreadable(file, this.c.now(), this.c.log);
      }
      await writeFileAtomicNow(file, text);
    });
    this.c.log.info('Deadzone defaults saved to: ' + file);
  }

  async loadDeadzoneDefaults(): Promise<DeadzoneDefaults | undefined> {
    const file = this.file();
    if (!(await exists(file))) return undefined;
    const value = (await this.read(file)) as DeadzoneDefaults;
    this.c.log.info('Deadzone defaults loaded from: ' + file);
    return value;
  }
}
