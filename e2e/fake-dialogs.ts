// Fake desktop dialogs for a host run: the file and folder pickers (zenity) answer with the path
// written beforehand into the named folder, other dialogs cancel, and xdg-open does nothing.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Installs the fakes under `dir`; the environment a host run needs to use them. */
export function installFakeDialogs(dir: string): Record<string, string> {
  const bin = path.join(dir, 'bin');
  mkdirSync(bin, { recursive: true });
  const zenity = `#!/bin/sh
case " $* " in
  *--file-selection*--directory*|*--directory*--file-selection*) cat "$MOVRA_FAKE_DIALOGS/folder" ;;
  *--file-selection*) cat "$MOVRA_FAKE_DIALOGS/files" ;;
  *) exit 1 ;;
esac
`;
  writeFileSync(path.join(bin, 'zenity'), zenity, { mode: 0o755 });
  writeFileSync(path.join(bin, 'xdg-open'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return { PATH: `${bin}:${process.env.PATH ?? ''}`, MOVRA_FAKE_DIALOGS: dir };
}
