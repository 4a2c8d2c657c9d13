// What the window may ask the system to open. Everything else is refused and logged.
import { promises as fs } from 'node:fs';
import path from 'node:path';

const URL_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** What a mail address may carry to the mail client: never attachments, copies or other headers. */
const MAILTO_FIELDS = ['subject', 'body'] as const;

/** The shipped documents the window may open: under resources/, of a document type only. */
const DOCUMENT_FOLDER = 'resources';
const DOCUMENT_TYPES = new Set(['.pdf', '.txt', '.md', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.json']);

/** A mailto address reduced to its addresses, subject and body. */
function plainMailto(url: URL): string {
  const kept = new URLSearchParams();
  for (const field of MAILTO_FIELDS) {
    const value = [...url.searchParams].find(([k]) => k.toLowerCase() === field)?.[1];
    if (value !== undefined) kept.set(field, value);
  }
  // URLSearchParams writes blanks as "+", which mail clients show as they are.
  const query = kept.toString().replace(/\+/g, '%20');
  return `mailto:${url.pathname}${query ? `?${query}` : ''}`;
}

/**
 * A telephone number and nothing else: an optional "+", then digits with the usual visual
 * separators, never parameters (";ext=", ";phone-context=") or letters a dialler would map.
 */
const PHONE_NUMBER = /^\+?[0-9]([0-9().-]{0,30}[0-9])?$/;

function plainTel(url: URL): string | undefined {
  return url.search === '' && url.hash === '' && PHONE_NUMBER.test(url.pathname) ? `tel:${url.pathname}` : undefined;
}

/** The normalised address when it is an http, https, mailto or tel address; else undefined. */
export function checkExternalUrl(input: unknown): string | undefined {
  if (typeof input !== 'string' || input.length > 8192) return undefined;
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    return undefined;
  }
  if (!URL_SCHEMES.has(url.protocol)) return undefined;
  if (url.protocol === 'mailto:') return plainMailto(url);
  if (url.protocol === 'tel:') return plainTel(url);
  if (!url.hostname) return undefined;
  return url.href;
}

function inside(root: string, candidate: string): boolean {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/**
 * The full path of a document the application ships, named by a path relative to the application
 * folder: a regular file under resources/ (links followed, and still there) of a document type.
 * Never a program or script, which the system's handler would run.
 */
export async function checkLocalFile(appRoot: string, input: unknown): Promise<string | undefined> {
  if (typeof input !== 'string' || !input || input.includes('\0') || path.isAbsolute(input)) return undefined;
  try {
    const root = await fs.realpath(path.join(appRoot, DOCUMENT_FOLDER));
    const real = await fs.realpath(path.resolve(appRoot, input));
    if (!inside(root, real)) return undefined;
    // The type of the file itself, so a link named guide.pdf to a script is refused too; a colon
    // would name a Windows alternate stream.
    if (path.basename(real).includes(':') || !DOCUMENT_TYPES.has(path.extname(real).toLowerCase())) return undefined;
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
