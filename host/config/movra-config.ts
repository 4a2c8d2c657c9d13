// movra.yml: the application's own settings in the data root. Screens read it whole and
// change it with patches that are merged into what is stored. Failures throw; the bridge
// registration answers them as {success: false, error}. Every write goes through one
// queue and is atomic; a file that exists but cannot be read is never replaced, and one that
// cannot be parsed is kept beside the new file before it is replaced.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import YAML from 'yaml';
import { queueFileTask, writeFileAtomicNow } from '../../helpers/files/atomic-write';
import { FileTooLargeError, readFileBounded } from '../../helpers/files/bounded-read';

import { configPath } from './config-file';

export { CONFIG_FILE, configPath } from './config-file';

/** movra.yml holds a few settings; a larger file is not read, and no write makes one. */
export const MAX_CONFIG_BYTES = 256 * 1024;

export type AppConfig = Record<string, unknown>;

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

type StoredState =
  | { kind: 'missing' }
  | { kind: 'empty' }
  | { kind: 'ok'; data: AppConfig }
  | { kind: 'unparsable'; text: string; error: string }
  | { kind: 'oversized'; error: string };

/** Reads the stored mapping; an unreadable file (other than missing or too large) throws. */
async function readStored(file: string): Promise<StoredState> {
  let text: string;
  try {
    text = (await readFileBounded(file, MAX_CONFIG_BYTES)).toString('utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return { kind: 'missing' };
    if (err instanceof FileTooLargeError) return { kind: 'oversized', error: err.message };
    throw err;
  }
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.trim() === '') return { kind: 'empty' };
  try {
    const data = YAML.parse(text) as unknown;
    if (data === null || data === undefined) return { kind: 'empty' };
    if (!isRecord(data)) return { kind: 'unparsable', text, error: 'movra.yml does not hold a mapping' };
    return { kind: 'ok', data };
  } catch (err) {
    return { kind: 'unparsable', text, error: errorMessage(err) };
  }
}

/** The stored mapping (null when there is none); throws when it cannot be read or parsed. */
export async function readMovraConfig(dataRoot: string): Promise<{ success: true; data: AppConfig | null }> {
  const file = configPath(dataRoot);
  const st = await readStored(file);
  if (st.kind === 'missing' || st.kind === 'empty') return { success: true, data: null };
  if (st.kind === 'unparsable' || st.kind === 'oversized') throw new Error(st.error);
  console.log('Movra config loaded from: ' + file);
  return { success: true, data: st.data };
}

/** The host's tolerant reader: the mapping, or null when missing, empty, unreadable or invalid. */
export async function readConfigOrNull(dataRoot: string): Promise<AppConfig | null> {
  try {
    const st = await readStored(configPath(dataRoot));
    return st.kind === 'ok' ? st.data : null;
  } catch {
    return null;
  }
}

function currentUserName(): string {
  try {
    return os.userInfo().username;
  } catch {
    return process.env.USER || process.env.USERNAME || '';
  }
}

/** A setting that is a switch takes true or false only; anything else is refused before any write. */
export function requireFlag(name: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(`The setting ${name} must be true or false`);
  return value;
}

/** The switches a patch may carry, at the top and inside `movraXlator`. */
const TOP_FLAGS = ['trackChanges', 'minimizeToTray'] as const;
const XLATOR_FLAGS = ['xinputEmulationTermsAccepted', 'genericGamepadPreferred'] as const;

function checkPatchFlags(patch: AppConfig): void {
  for (const key of TOP_FLAGS) if (patch[key] !== undefined) requireFlag(key, patch[key]);
  const px = patch.movraXlator;
  if (px === undefined) return;
  if (!isRecord(px)) throw new Error('The setting movraXlator must be a mapping');
  for (const key of XLATOR_FLAGS) if (px[key] !== undefined) requireFlag(`movraXlator.${key}`, px[key]);
}

/** Merges a patch into the stored mapping as the settings screens expect. Pure. */
export function mergeConfig(stored: AppConfig, patch: AppConfig, now: () => Date = () => new Date(), userName = currentUserName): AppConfig {
  const out: AppConfig = { ...stored };
  for (const key of ['memberlevel', 'trackChanges', 'minimizeToTray'] as const) {
    if (key in patch && patch[key] !== undefined) out[key] = patch[key];
  }
  const px = patch.movraXlator;
  if (isRecord(px)) {
    const section: Record<string, unknown> = isRecord(stored.movraXlator) ? { ...stored.movraXlator } : {};
    if ('xinputEmulationTermsAccepted' in px && px.xinputEmulationTermsAccepted !== undefined) {
      const accepted = px.xinputEmulationTermsAccepted;
      section.xinputEmulationTermsAccepted = accepted;
      if (accepted === true) {
        section.xinputEmulationTermsAcceptedAt = now().toISOString();
        section.xinputEmulationTermsAcceptedUser = userName();
      } else if (accepted === false) {
        delete section.xinputEmulationTermsAcceptedAt;
        delete section.xinputEmulationTermsAcceptedUser;
        section.xinputEmulationTermsAccepted = false;
      }
    }
    if ('genericGamepadPreferred' in px && px.genericGamepadPreferred !== undefined) {
      section.genericGamepadPreferred = px.genericGamepadPreferred;
    }
    out.movraXlator = section;
  }
  return out;
}

function backupName(file: string): string {
  return `${file}.unreadable-${new Date().toISOString().replace(/[:.]/g, '-')}`;
}

async function keepUnparsable(file: string, text: string): Promise<string> {
  const backup = backupName(file);
  await writeFileAtomicNow(backup, text);
  return backup;
}

/** Read, merge and write as one queued task on the file. Throws on failure. */
async function updateConfig(dataRoot: string, change: (stored: AppConfig) => AppConfig): Promise<void> {
  const file = configPath(dataRoot);
  await queueFileTask(file, async () => {
    const st = await readStored(file);
    let stored: AppConfig = {};
    if (st.kind === 'ok') stored = st.data;
    if (st.kind === 'unparsable') {
      const backup = await keepUnparsable(file, st.text);
      console.warn(`movra.yml could not be parsed (${st.error}); its content was kept in ${backup}`);
    }
    const text = YAML.stringify(change(stored));
    if (Buffer.byteLength(text, 'utf8') > MAX_CONFIG_BYTES) throw new Error(`The settings are too large to store (at most ${MAX_CONFIG_BYTES} bytes)`);
    if (st.kind === 'oversized') {
      // Too large to copy through memory: the file itself is moved aside.
      const backup = backupName(file);
      await fs.rename(file, backup);
      console.warn(`${st.error}; it was kept as ${backup}`);
    }
    await fs.mkdir(dataRoot, { recursive: true });
    await writeFileAtomicNow(file, text);
  });
}

/** Merges a patch into the stored mapping; throws when that cannot be done. */
export async function writeMovraConfig(dataRoot: string, patch: unknown): Promise<{ success: true }> {
  if (!isRecord(patch)) throw new Error('The settings to write must be a mapping');
  checkPatchFlags(patch);
  await updateConfig(dataRoot, (stored) => mergeConfig(stored, patch));
  console.log('Movra config saved to: ' + configPath(dataRoot));
  return { success: true };
}

export async function setMinimizeToTrayEnabled(dataRoot: string, enabled: unknown): Promise<{ success: true }> {
  requireFlag('minimizeToTray', enabled);
  await updateConfig(dataRoot, (stored) => ({ ...stored, minimizeToTray: enabled }));
  return { success: true };
}
