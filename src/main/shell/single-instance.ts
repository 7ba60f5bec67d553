// One running program per user-data folder: a local socket keyed by that folder. On Windows it is
// a named pipe; elsewhere a socket file in a folder only this user can enter ($XDG_RUNTIME_DIR,
// else the user-data folder itself), so no other local user can hold the lock first (which
// would stop every launch) or knock on it (which would raise the window). A socket file left by
// a crash answers nobody and is taken over. A second launch connects, asks the first to come
// forward, checks its acknowledgement, and quits.
//
// A running program may not answer for a while (a large write on a slow disk holds its thread),
// and a socket that answers nobody is no proof that its program is gone. So the socket file
// belongs to whoever holds the lock file beside it ("NAME.sock.lock", made exclusively, holding
// the holder's process id and start time); only the holder removes or replaces the socket. A
// launch that finds the lock held by a running program asks it to come forward and quits,
// whether or not it answers in time. The holder makes its socket again should it disappear.
import { createHash } from 'node:crypto';
import net from 'node:net';
import { chmodSync, linkSync, lstatSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { ensurePrivateDir } from '../files';
import { processAlive } from '../storage';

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
function tellFirst(address: string, answerMs: number): Promise<'shown' | 'none'> {
  return new Promise((ok) => {
    const sock = net.connect(address);
    sock.setEncoding('utf8');
    let got = '';
    const done = (v: 'shown' | 'none') => {
      sock.destroy();
      ok(v);
    };
    sock.setTimeout(answerMs, () => done('none'));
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

/** The start time of a process (clock ticks since boot, Linux), so a reused id is told apart. */
function startTimeOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
  } catch {
    return '';
  }
}

/** The holder a lock file names: its id and start time. */
function holderOf(text: string): { pid: number; start: string } | null {
  const m = /^(\d+) ?(\d*)\n?$/.exec(text);
  return m ? { pid: Number(m[1]), start: m[2] } : null;
}

/** Whether the lock file names a program that still runs. */
function heldByLive(lockFile: string): boolean {
  let text: string;
  try {
    text = readFileSync(lockFile, 'utf8');
  } catch (e) {
    return (e as NodeJS.ErrnoException).code !== 'ENOENT';
  }
  const h = holderOf(text);
  if (!h || !processAlive(h.pid)) return false;
  const now = startTimeOf(h.pid);
  return !h.start || !now || h.start === now;
}

/**
 * Takes the lock file: true when this process holds it now, false when a running program does.
 * It is made whole under a temporary name and linked into place, which fails when one exists;
 * one naming a program that no longer runs is removed and taken once.
 */
function takeLock(lockFile: string): boolean {
  const tmp = `${lockFile}.${process.pid}.tmp`;
  unlinkQuietly(tmp);
  writeFileSync(tmp, `${process.pid} ${startTimeOf(process.pid)}\n`, { flag: 'wx', mode: 0o600 });
  try {
    for (let attempt = 0; ; attempt++) {
      try {
        linkSync(tmp, lockFile);
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw e;
      }
      if (heldByLive(lockFile)) return false;
      unlinkQuietly(lockFile);
    }
  } finally {
    unlinkQuietly(tmp);
  }
}

export interface InstanceOptions {
  /** How long a running program has to acknowledge (each of three tries). Default 2000. */
  answerMs?: number;
  /** How often the holder looks whether its socket file is still there. Default 2000. */
  watchMs?: number;
}

/**
 * Takes the lock, or gives null when another instance holds it (which has then been asked to come
 * forward). `onSecond` runs whenever a later launch asks this one to come forward.
 */
export async function requestSingleInstance(
  userData: string,
  onSecond: () => void,
  platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  o: InstanceOptions = {},
): Promise<InstanceLock | null> {
  const address = lockAddress(userData, platform, env);
  const answerMs = o.answerMs ?? 2000;
  if (platform === 'win32') {
    // A named pipe ends with its process: one that exists is a running program's.
    try {
      const server = await listen(address, onSecond);
      server.unref();
      return { release: () => server.close() };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
      await tellFirst(address, answerMs);
      return null;
    }
  }
  ensurePrivateDir(join(address, '..'));
  const lockFile = `${address}.lock`;
  if (!takeLock(lockFile)) {
    // A running program holds it: it comes forward once it answers, and its socket stays.
    for (let i = 0; i < 3; i++) if ((await tellFirst(address, answerMs)) === 'shown') break;
    return null;
  }
  const give = () => {
    const h = (() => {
      try {
        return holderOf(readFileSync(lockFile, 'utf8'));
      } catch {
        return null;
      }
    })();
    if (h?.pid === process.pid) unlinkQuietly(lockFile);
  };
  let got: net.Server | null;
  try {
    got = await listen(address, onSecond).catch(async (e: NodeJS.ErrnoException) => {
      if (e.code !== 'EADDRINUSE') throw e;
      // A program of an earlier version may hold the socket without a lock file.
      if ((await tellFirst(address, answerMs)) === 'shown') return null;
      // Nobody acknowledges and the lock is ours: the socket is a leftover, or no program's.
      unlinkQuietly(address);
      return listen(address, onSecond);
    });
  } catch (e) {
    give();
    throw e;
  }
  if (!got) {
    give();
    return null;
  }
  let server = got;
  server.unref();
  chmodSync(address, 0o600);
  let ino = lstatSync(address).ino;
  let released = false;
  let remaking = false;
  // The socket file went (removed by hand, or by a program that did not wait for the lock):
  // a later launch could not reach this one, so it is made again.
  const watch = setInterval(() => {
    if (released || remaking) return;
    let now: number | null;
    try {
      const st = lstatSync(address);
      now = st.isSocket() ? st.ino : null;
    } catch {
      now = null;
    }
    if (now === ino) return;
    remaking = true;
    server.close();
    unlinkQuietly(address); // the lock is this program's, and so is the socket's place
    listen(address, onSecond).then(
      (s) => {
        remaking = false;
        if (released) return void s.close();
        s.unref();
        server = s;
        chmodSync(address, 0o600);
        ino = lstatSync(address).ino;
      },
      () => {
        remaking = false; // tried again at the next look
      },
    );
  }, o.watchMs ?? 2000);
  watch.unref();
  return {
    release: () => {
      released = true;
      clearInterval(watch);
      server.close();
      unlinkQuietly(address);
      give();
    },
  };
}
