// The two answers of the frame that need nothing but the file system.
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The application folder: where package.json, dist/ and resources/ live. */
export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The version the application package declares. */
export function readAppVersion(appRoot = APP_ROOT): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

/** True only when "FactoryCalibrationFlag" in the data root is a folder; never fails. */
export async function hasFactoryCalibrationFlag(dataRoot: string): Promise<boolean> {
  try {
    const st = await fs.stat(path.join(dataRoot, 'FactoryCalibrationFlag'));
    return st.isDirectory();
  } catch {
    return false;
  }
}
