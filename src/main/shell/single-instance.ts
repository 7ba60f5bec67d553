// One running program per user-data folder: a local socket keyed by that folder (and the user).
// On Linux it is an abstract Unix socket, which vanishes with its process, so a crash never leaves
// a stale lock; on Windows a named pipe; elsewhere a socket file in the temporary folder. A second
// launch connects, asks the first to come forward, and quits.
import { createHash } from 'node:crypto';
import net from 'node:net';
import { unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const HELLO = 'murevanta:show\n';

/** The socket's address for a user-data folder. */
export function lockAddress(userData: string, platform = process.platform): string {
  const uid = process.getuid?.() ?? 0;
  const key = createHash('sha256')
    .update(`${uid}\0${resolve(userData)}`)
    .digest('hex')
    .slice(0, 32);
  if (platform === 'win32') return `\\\\.\\pipe\\murevanta-${key}`;
  if (platform === 'linux') return `\0murevanta-${key}`;
  return join(tmpdir(), `murevanta-${key}.sock`);
}

export interface InstanceLock {
  release(): void;
}

function listen(address: string, onSecond: () => void): Promise<net.Server> {
  return new Promise((ok, fail) => {
    const server = net.createServer((sock) => {
      sock.setEncoding('utf8');
      let got = '';
      sock.setTimeout(2000, () => sock.destroy());
      sock.on('data', (d: string) => {
        got += d;
        if (got.length > 64) sock.destroy();
        else if (got.includes('\n')) {
          sock.end();
          if (got === HELLO) onSecond();
        }
      });
      sock.on('error', () => {});
    });
    server.once('error', fail);
    server.listen(address, () => {
      server.off('error', fail);
      server.on('error', () => {});
      ok(server);
    });
  });
}

function tellFirst(address: string): Promise<boolean> {
  return new Promise((ok) => {
    const sock = net.connect(address);
    const done = (v: boolean) => {
      sock.destroy();
      ok(v);
    };
    sock.setTimeout(2000, () => done(false));
    sock.on('connect', () => sock.end(HELLO));
    sock.on('close', () => done(true));
    sock.on('error', () => done(false));
  });
}

/**
 * Takes the lock, or gives null when another instance holds it (which has then been asked to come
 * forward). `onSecond` runs whenever a later launch asks this one to come forward.
 */
export async function requestSingleInstance(
  userData: string,
  onSecond: () => void,
  platform = process.platform,
): Promise<InstanceLock | null> {
  const address = lockAddress(userData, platform);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const server = await listen(address, onSecond);
      server.unref();
      return {
        release: () => {
          server.close();
          if (platform !== 'linux' && platform !== 'win32') {
            try {
              unlinkSync(address);
            } catch {
              // already gone
            }
          }
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      if (await tellFirst(address)) return null;
      // Nobody answers: a socket file left by a crash (never on Linux or Windows). Take it over once.
      if (platform === 'linux' || platform === 'win32') return null;
      try {
        unlinkSync(address);
      } catch {
        return null;
      }
    }
  }
  return null;
}
