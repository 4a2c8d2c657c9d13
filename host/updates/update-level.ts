// The user's update level (`memberlevel` in movra.yml) and what it selects: the control-panel
// channel and the firmware feed file. Anything but the four exact names counts as "Release".
import { promises as fs } from 'node:fs';
import path from 'node:path';
import YAML from 'yaml';

export type UpdateLevel = 'Development' | 'Alpha' | 'Beta' | 'Release';
export type AppUpdateChannel = 'Development' | 'Alpha' | 'Beta' | 'latest';

const LEVELS: Record<UpdateLevel, { channel: AppUpdateChannel; firmwareFeedFile: string }> = {
  Development: { channel: 'Development', firmwareFeedFile: 'FWDevelopment.yml' },
  Alpha: { channel: 'Alpha', firmwareFeedFile: 'FWAlpha.yml' },
  Beta: { channel: 'Beta', firmwareFeedFile: 'FWBeta.yml' },
  Release: { channel: 'latest', firmwareFeedFile: 'FWlatest.yml' },
};

/** Matched exactly: "beta" is not "Beta". */
export function updateLevelOf(memberlevel: unknown): UpdateLevel {
  return typeof memberlevel === 'string' && Object.hasOwn(LEVELS, memberlevel) ? (memberlevel as UpdateLevel) : 'Release';
}

export const channelOf = (level: UpdateLevel): AppUpdateChannel => LEVELS[level].channel;
export const firmwareFeedFileOf = (level: UpdateLevel): string => LEVELS[level].firmwareFeedFile;

/** movra.yml is small; a bigger file is not ours to parse. */
const MAX_CONFIG_BYTES = 1 << 20;

/** The level movra.yml holds; a missing, unreadable or unparsable file gives "Release". */
export async function readUpdateLevel(dataRoot: string): Promise<UpdateLevel> {
  try {
    const file = path.join(dataRoot, 'movra.yml');
    const st = await fs.stat(file).catch(() => null);
    if (!st || !st.isFile() || st.size > MAX_CONFIG_BYTES) return 'Release';
    const data = YAML.parse(await fs.readFile(file, 'utf8')) as unknown;
    const level = updateLevelOf(data && typeof data === 'object' ? (data as Record<string, unknown>).memberlevel : undefined);
    console.log(`updates: update level ${level}`);
    return level;
  } catch {
    return 'Release';
  }
}

export async function getAppUpdateChannel(dataRoot: string): Promise<AppUpdateChannel> {
  return channelOf(await readUpdateLevel(dataRoot));
}

export async function getFirmwareFeedFile(dataRoot: string): Promise<string> {
  return firmwareFeedFileOf(await readUpdateLevel(dataRoot));
}
