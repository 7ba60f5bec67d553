// One running program per user-data folder: a local socket keyed by that folder. On Windows it is
// a named pipe; elsewhere a socket file in a folder only this user can enter ($XDG_RUNTIME_DIR,
// else the user-data folder itself), so no other local user can hold the lock first (which
// would stop every launch) or knock on it (which would raise the window). A socket file left by
// a crash answers nobody and is taken over. A second launch connects, asks the first to come
// forward, checks its acknowledgement, and quits.
import { createHash } from 'node:crypto';
import net from 'node:net';
import { chmodSync, lstatSync, unlinkSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { ensurePrivateDir } from '../files';

const HELLO = 'murevanta:show\n';
const ACK = 'murevanta:shown\n';
/** Longest socket path the systems take (108 bytes on Linux, 104 on macOS), with room. */
const MAX_SOCKET_PATH = 100;

function keyOf(userData: string): string {
  return createHash('sha256').update(resolve(userData)).digest('hex').slice(0, 32);
}

/** Whether a folder is this user's own and closed to others (as $XDG_RUNTIME_DIR must be). */
function isPrivateDir(dir: string): boolean {
  try {
    const st = lstatSync(dir);
    const uid = process.getuid?.();
    return st.isDirectory() && (uid === undefined || st.uid === uid) && (st.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** The socket's address for a user-data folder. */
export function lockAddress(
  userData: string,
  platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const key = keyOf(userData);
  if (platform === 'win32') return `\\\\.\\pipe\\murevanta-${key}`;
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime && isAbsolute(runtime) && isPrivateDir(runtime)) {
    const p = join(runtime, `murevanta-${key}.sock`);
    if (Buffer.byteLength(p) <= MAX_SOCKET_PATH) return p;
  }
  const own = join(resolve(userData), 'instance.sock');
  if (Buffer.byteLength(own) <= MAX_SOCKET_PATH) return own;
  // A user-data folder too deep for a socket path: a private folder of this user under /tmp.
  return join('/tmp', `murevanta-${process.getuid?.() ?? 0}`, `${key}.sock`);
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
          if (got === HELLO) {
            sock.end(ACK);
            onSecond();
          } else sock.destroy();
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

/** Asks the holder to come forward: 'shown' when it acknowledged, 'none' when nobody answers. */
function tellFirst(address: string): Promise<'shown' | 'none'> {
  return new Promise((ok) => {
    const sock = net.connect(address);
    sock.setEncoding('utf8');
    let got = '';
    const done = (v: 'shown' | 'none') => {
      sock.destroy();
      ok(v);
    };
    sock.setTimeout(2000, () => done('none'));
    sock.on('connect', () => sock.write(HELLO));
    sock.on('data', (d: string) => {
      got += d;
      if (got.length >= ACK.length) done(got.startsWith(ACK) ? 'shown' : 'none');
    });
    sock.on('close', () => done(got === ACK ? 'shown' : 'none'));
    sock.on('error', () => done('none'));
  });
}

function unlinkQuietly(p: string): void {
  try {
    unlinkSync(p);
  } catch {
    // already gone
  }
}

/**
 * Takes the lock, or gives null when another instance holds it (which has then been asked to come
 * forward and has said so). `onSecond` runs whenever a later launch asks this one to come forward.
 */
export async function requestSingleInstance(
  userData: string,
  onSecond: () => void,
  platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<InstanceLock | null> {
  const address = lockAddress(userData, platform, env);
  const pipe = platform === 'win32';
  if (!pipe) ensurePrivateDir(join(address, '..'));
  for (let attempt = 0; ; attempt++) {
    try {
      const server = await listen(address, onSecond);
      server.unref();
      if (!pipe) chmodSync(address, 0o600);
      return {
        release: () => {
          server.close();
          if (!pipe) unlinkQuietly(address);
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt > 0) throw e;
      if ((await tellFirst(address)) === 'shown') return null;
      // Nobody acknowledges: a socket file left by a crash, or no program of ours. Take it over
      // once (a pipe of Windows ends with its process, so there it is another program's).
      if (pipe) throw e;
      unlinkQuietly(address);
    }
  }
}
