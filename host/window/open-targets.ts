// What the window may ask the system to open. Everything else is refused and logged.
import { promises as fs } from 'node:fs';
import path from 'node:path';

const URL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/** The normalised address when it is an http, https or mailto address; else undefined. */
export function checkExternalUrl(input: unknown): string | undefined {
  if (typeof input !== 'string' || input.length > 8192) return undefined;
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return undefined;
  }
  if (!URL_SCHEMES.has(url.protocol)) return undefined;
  if (url.protocol !== 'mailto:' && !url.hostname) return undefined;
  return url.href;
}

function inside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The full path of a regular file inside the application folder named by a relative path. */
export async function checkLocalFile(appRoot: string, input: unknown): Promise<string | undefined> {
  if (typeof input !== 'string' || !input || input.includes('\0') || path.isAbsolute(input)) return undefined;
  try {
    const root = await fs.realpath(appRoot);
    const real = await fs.realpath(path.resolve(root, input));
    if (!inside(root, real)) return undefined;
    return (await fs.stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** The full path of an existing folder given as an absolute path. */
export async function checkFolder(input: unknown): Promise<string | undefined> {
  if (typeof input !== 'string' || !input || input.includes('\0') || !path.isAbsolute(input)) return undefined;
  try {
    const real = await fs.realpath(input);
    return (await fs.stat(real)).isDirectory() ? real : undefined;
  } catch {
    return undefined;
  }
}
