// One host per user: the first start listens on a per-user local socket (a named pipe on
// Windows); a later start connects, asks the first to bring its window forward and ends
// before it starts a browser. The socket lives in a private runtime folder, never the data root.
import net from 'node:net';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export type LockResult =
  | { primary: true; release(): Promise<void> }
  | { primary: false };

const SHOW_REQUEST = 'show\n';

async function preparePrivateDir(dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true, mode: 0o700 });
  const st = await fs.lstat(dir);
  const uid = process.getuid?.();
  if (!st.isDirectory()) throw new Error(`${dir} is not a folder`);
  // A shared temp folder could hand us someone else's folder; refuse to use it.
  if (uid !== undefined && st.uid !== uid) throw new Error(`${dir} belongs to another user`);
  if ((st.mode & 0o077) !== 0) await fs.chmod(dir, 0o700);
}

function connectOnce(address: string, timeoutMs: number): Promise<net.Socket | undefined> {
  return new Promise((resolve) => {
    const sock = net.connect(address);
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(undefined);
    }, timeoutMs);
    sock.once('connect', () => {
      clearTimeout(timer);
      resolve(sock);
    });
    sock.once('error', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
}

/** Tells a running first instance to show its window; true when one answered. */
async function signalRunning(address: string): Promise<boolean> {
  const sock = await connectOnce(address, 2000);
  if (!sock) return false;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      sock.destroy();
      resolve(true);
    }, 2000);
    sock.once('data', () => {
      clearTimeout(timer);
      sock.end();
      resolve(true);
    });
    sock.once('error', () => {
      clearTimeout(timer);
      resolve(true);
    });
    sock.write(SHOW_REQUEST);
  });
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => {
      server.off('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

export async function acquireInstanceLock(address: string, onSecondInstance: () => void): Promise<LockResult> {
  const isPipe = address.startsWith('\\\\.\\pipe\\');
  if (!isPipe) await preparePrivateDir(path.dirname(address));

  const server = net.createServer((sock) => {
    sock.setEncoding('utf8');
    let buf = '';
    sock.on('data', (chunk: string) => {
      buf += chunk;
      if (buf.length > 64) sock.destroy();
      if (buf.includes('\n')) {
        if (buf.startsWith('show')) onSecondInstance();
        sock.end('ok\n');
      }
    });
    sock.on('error', () => undefined);
    sock.setTimeout(5000, () => sock.destroy());
  });

  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await listen(server, address);
      if (!isPipe) await fs.chmod(address, 0o600).catch(() => undefined);
      return {
        primary: true,
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            if (!isPipe) void fs.rm(address, { force: true }).catch(() => undefined);
          }),
      };
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' && code !== 'EACCES') throw err;
      if (await signalRunning(address)) return { primary: false };
      // Nobody answers: a socket file left by a process that died. Take it over.
      if (isPipe || attempt > 0) throw err;
      await fs.rm(address, { force: true });
    }
  }
  return { primary: false };
}
