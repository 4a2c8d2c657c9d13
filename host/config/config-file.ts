// Where movra.yml lives, apart from its reading and writing: the first module of the host looks
// for it (the browser setting) before the YAML parser is loaded.
import path from 'node:path';

export const CONFIG_FILE = 'movra.yml';

export function configPath(dataRoot: string): string {
  return path.join(dataRoot, CONFIG_FILE);
}
