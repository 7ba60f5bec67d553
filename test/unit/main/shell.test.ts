// The OS layer: folders, switches, engine flags, the crash back-off, the print page, the trash,
// the encrypted-string store and the single-instance lock.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engineArgs, findBrowser } from '../../../src/main/shell/engine';
import { childEnv, dataFolders, documentsDir, parseWindowSize } from '../../../src/main/shell/os';
import { pdfPageSize, printPageHtml } from '../../../src/main/shell/pdf';
import { consoleLine, nextCrashDelay } from '../../../src/main/shell/window';
import { moveToTrash, trashInfo } from '../../../src/main/shell/trash';
import { createSecretStore, type ToolResult } from '../../../src/main/shell/secret-store';
import { lockAddress, requestSingleInstance } from '../../../src/main/shell/single-instance';
import net from 'node:net';
import { createHash } from 'node:crypto';
import { lstatSync, statSync } from 'node:fs';
import { confirmPageHtml } from '../../../src/main/shell/confirm';

describe('data folders', () => {
  // Stands in for the tool that reports the documents folder and fails as if it were missing, so
  // the rows without a set folder must fall back to Documents under the home folder.
  const noTool = () => {
    throw new Error('not installed');
  };
  // The columns are the name, the environment and the two expected folders. MUREVANTA_DATA_DIR
  // moves both of them under one root, while the XDG variables set each one separately.
  it.each([
    ['one data folder', { MUREVANTA_DATA_DIR: '/data/m' }, '/data/m/userData', '/data/m/boards'],
    [
      'XDG folders',
      { XDG_CONFIG_HOME: '/cfg', XDG_DOCUMENTS_DIR: '/docs' },
      '/cfg/Murevanta',
      '/docs/Murevanta',
    ],
    ['the defaults', {}, '/home/t/.config/Murevanta', '/home/t/Documents/Murevanta'],
    [
      'an empty data folder counts as unset',
      { MUREVANTA_DATA_DIR: '' },
      '/home/t/.config/Murevanta',
      '/home/t/Documents/Murevanta',
    ],
  ])('%s', (_n, env, userData, boards) => {
    expect(dataFolders(env, 'linux', '/home/t', noTool)).toEqual({ userData, boards });
  });

  // The tool's answer ends with a line break that has to be cut off. xdg-user-dir prints the home
  // folder when no documents folder is set up, so that answer counts as none and Documents is used
  // instead.
  it.each([
    ['what xdg-user-dir says', '/home/t/Dokumente\n', '/home/t/Dokumente'],
    ['not the home folder itself', '/home/t\n', '/home/t/Documents'],
  ])('documents: %s', (_n, out, want) => {
    expect(documentsDir({}, 'linux', '/home/t', () => out)).toBe(want);
  });
});

describe('the environment of child programs', () => {
  it("leaves out every variable of the program's own, the assistant's key first", () => {
    const env = {
      PATH: '/usr/bin',
      DISPLAY: ':0',
      MUREVANTA_AI_KEY: 'sk-x',
      MUREVANTA_DATA_DIR: '/d',
      murevanta_x: '1',
    };
    // The prefix is matched without regard to case, so murevanta_x goes too. PATH and DISPLAY
    // stay, since child programs need them.
    expect(childEnv(env)).toEqual({ PATH: '/usr/bin', DISPLAY: ':0' });
    expect(env.MUREVANTA_AI_KEY).toBe('sk-x'); // the main process keeps its own
  });
});

describe('MUREVANTA_SIZE', () => {
  // The whole text must be two positive numbers joined by the letter x. The second row uses the
  // multiplication sign and the fifth a leading space, and neither is tolerated. A text that does
  // not fit gives null, not an error.
  it.each([
    ['1280x800', { width: 1280, height: 800 }],
    ['1280×800', null],
    ['big', null],
    ['0x600', null],
    [' 1280x800', null],
    [undefined, null],
  ])('%s', (text, want) => {
    expect(parseWindowSize(text)).toEqual(want);
  });
});

describe('engine switches', () => {
  const base = { profileDir: '/p' };
  // The columns are the name, the options, the switches that must be there and those that must
  // not. The first row leaves out the gpu option and expects --disable-gpu, so the GPU is off
  // unless asked for. Likewise --no-sandbox appears only for root.
  it.each([
    [
      'shown, full screen',
      { fullscreen: true },
      ['--start-fullscreen', '--disable-gpu'],
      ['--headless', '--no-sandbox'],
    ],
    [
      'hidden at a size',
      { hidden: { width: 1280, height: 800 } },
      ['--headless', '--window-size=1280,800'],
      ['--start-fullscreen'],
    ],
    ['with the GPU', { gpu: true }, [], ['--disable-gpu']],
    ['as root', { root: true }, ['--no-sandbox'], []],
  ])('%s', (_n, o, has, hasNot) => {
    const a = engineArgs({ ...base, ...o });
    // toContain on an array compares whole elements, so '--headless' has to be a switch of its own
    // and a longer one that merely starts with it would not count.
    for (const f of has) expect(a).toContain(f);
    for (const f of hasNot) expect(a).not.toContain(f);
    expect(a).toEqual(
      expect.arrayContaining([
        '--remote-debugging-pipe',
        '--user-data-dir=/p',
        '--disk-cache-size=1',
        '--disable-gpu-shader-disk-cache',
        '--js-flags=--max-old-space-size=512',
        // no network of its own: a closed proxy without bypass, no names, WebRTC only proxied
        '--proxy-server=http://127.0.0.1:9',
        '--proxy-bypass-list=<-loopback>',
        '--host-resolver-rules=MAP * ~NOTFOUND',
        '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      ]),
    );
    // The browser is driven through a pipe that only its parent process holds. A debugging port
    // would be open to other programs on the same machine.
    expect(a.some((f) => f.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it('finds the browser by MUREVANTA_BROWSER or on PATH, and says null without one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'murevanta-path-'));
    try {
      const exe = join(dir, 'chromium-browser');
      writeFileSync(exe, '#!/bin/sh\n');
      // The file is made executable, as a real browser on PATH would be.
      chmodSync(exe, 0o755);
      // The first folder on PATH does not exist and must be passed over without an error.
      expect(findBrowser({ PATH: `/nonexistent:${dir}` }, 'linux')).toBe(exe);
      expect(findBrowser({ PATH: '/nonexistent' }, 'linux')).toBeNull();
      // A full path in MUREVANTA_BROWSER works even with an empty PATH; the next line shows that a
      // bare name there is looked up on PATH.
      expect(findBrowser({ PATH: '', MUREVANTA_BROWSER: exe }, 'linux')).toBe(exe);
      expect(findBrowser({ PATH: dir, MUREVANTA_BROWSER: 'chromium-browser' }, 'linux')).toBe(exe);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('crash reloads', () => {
  // The gaps of 1, 2, 4, 8 and 16 s are all under a minute, so the delay doubles from 500 ms to
  // 16000 ms. At 63000 doubling would give 32000, which is cut to 30000. The last crash comes 105
  // s after the one before, so the delay starts over at 500.
  it('waits 0.5 s, doubling while crashes follow within a minute, at most 30 s', () => {
    let s: ReturnType<typeof nextCrashDelay> | null = null;
    const delays: number[] = [];
    for (const t of [0, 1000, 3000, 7000, 15000, 31000, 63000, 95000, 200000]) {
      // The function keeps nothing itself: its result is handed back as the state for the next
      // crash, and null stands for no crash so far.
      s = nextCrashDelay(s, t);
      delays.push(s.delay);
    }
    expect(delays).toEqual([500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 500]);
  });
});

describe('the debug console line', () => {
  // A plain argument prints its value, an object its description, and NaN, which JSON cannot
  // carry, its unserializableValue. The line number of a call frame counts from 0, so 9 is shown
  // as 10. Without a stack trace the line ends in " :0".
  it.each([
    [
      {
        type: 'log',
        args: [{ value: 'hi' }, { value: 42 }, { type: 'object', description: 'Object' }],
        stackTrace: { callFrames: [{ url: 'file:///a/app.js', lineNumber: 9 }] },
      },
      '[renderer] log hi 42 Object file:///a/app.js:10',
    ],
    [{ type: 'warning', args: [{ unserializableValue: 'NaN' }] }, '[renderer] warning NaN :0'],
  ])('%#', (p, want) => {
    expect(consoleLine(p)).toBe(want);
  });
});

describe('the PDF page', () => {
  // Width and height are handled separately. A number outside the range is brought to the nearer
  // end, so 5000 becomes 4000 and 20 becomes 100. An unusable value gets the default instead: the
  // 0 in the first row gives 600, not 100. Numeric texts are rounded, 450.6 to 451.
  it.each([
    ['abc', 0, 1000, 600],
    [5000, 20, 4000, 100],
    [20, 5000, 100, 4000],
    ['800.4', '450.6', 800, 451],
    [null, undefined, 1000, 600],
  ])('w %j, h %j give %i × %i', (w, h, width, height) => {
    expect(pdfPageSize(w, h)).toEqual({ width, height });
  });

  it('lays one picture per page on a page rule of the size, without margins', () => {
    const html = printPageHtml(['data:image/png;base64,AA==', 'data:image/png;base64,BB=='], 1000, 600);
    // The page rule has the size of the pictures and no margin, so one picture fills one PDF page.
    expect(html).toContain('@page{size:1000px 600px;margin:0}');
    expect(html.match(/<img /g)).toHaveLength(2);
    // This policy forbids loading anything that is not allowed by name, so the print page cannot
    // fetch from the network. It holds no script either.
    expect(html).toContain("default-src 'none'");
    expect(html).not.toContain('<script');
  });
});

describe('the confirmation page', () => {
  it('escapes the message and focuses Cancel', () => {
    const html = confirmPageHtml('Send to:\n\n<b>evil</b>&co\n\nContinue?', 'ans');
    // The message is shown as text, so its markup characters become numeric references: 60 for <,
    // 62 for > and 38 for &. Each is replaced once; escaping the ampersand after the others would
    // spoil the references just made.
    expect(html).toContain('&#60;b&#62;evil&#60;/b&#62;&#38;co');
    // With the focus on Cancel, a hasty press of Enter or Space declines instead of agreeing.
    expect(html).toContain('id="cancel" type="button" autofocus');
  });
});

describe('the trash', () => {
  let dir: string;
  // The arrow also returns the path. Vitest would run a returned function as clean-up, but it
  // ignores a text.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'murevanta-trash-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('moves files into the home trash with their records, under free names', async () => {
    const env = { XDG_DATA_HOME: join(dir, 'data') };
    // A fixed clock, with month 2 meaning March. The record holds local time without a zone, so
    // the expected 2025-03-04T05:06:07 fits in every time zone.
    const when = () => new Date(2025, 2, 4, 5, 6, 7);
    // The same file is made and trashed twice. The second one finds its name taken and becomes "a
    // b.2.board", with the number before the extension so that the file type stays recognisable.
    for (const text of ['one', 'two']) {
      mkdirSync(join(dir, 'My boards'), { recursive: true });
      writeFileSync(join(dir, 'My boards', 'a b.board'), text);
      await moveToTrash(join(dir, 'My boards', 'a b.board'), { env, now: when });
    }
    const trash = join(dir, 'data', 'Trash');
    expect(readFileSync(join(trash, 'files', 'a b.board'), 'utf8')).toBe('one');
    expect(readFileSync(join(trash, 'files', 'a b.2.board'), 'utf8')).toBe('two');
    // The record is named after the file as it lies in the trash, with the 2, but its Path is the
    // original place without it, which is what a restore needs. Spaces are escaped there and
    // slashes are not.
    expect(readFileSync(join(trash, 'info', 'a b.2.board.trashinfo'), 'utf8')).toBe(
      `[Trash Info]\nPath=${join(dir, 'My%20boards', 'a%20b.board')}\nDeletionDate=2025-03-04T05:06:07\n`,
    );
    expect(existsSync(join(dir, 'My boards', 'a b.board'))).toBe(false);
  });

  // A record without its file would show up as a trash entry that cannot be restored, so a failed
  // move must not leave one.
  it('fails for a missing file and leaves no record', async () => {
    const env = { XDG_DATA_HOME: join(dir, 'data') };
    await expect(moveToTrash(join(dir, 'none.board'), { env })).rejects.toThrow(/ENOENT/);
    expect(existsSync(join(dir, 'data', 'Trash', 'info', 'none.board.trashinfo'))).toBe(false);
  });

  it('fails and keeps the file when the trash cannot be written', async () => {
    const data = join(dir, 'data');
    // A plain file where the data folder should be makes every attempt to create Trash below it
    // fail.
    writeFileSync(data, 'a file where the trash folder should be');
    writeFileSync(join(dir, 'x.board'), 'x');
    await expect(moveToTrash(join(dir, 'x.board'), { env: { XDG_DATA_HOME: data } })).rejects.toThrow();
    // When the trash is out of reach, the file stays where it was; deleting it for good is no
    // substitute.
    expect(readFileSync(join(dir, 'x.board'), 'utf8')).toBe('x');
  });

  it('escapes the path of the record', () => {
    // The percent sign itself becomes %25, otherwise "%c" in a folder name would be read as an
    // escape. The letter é is two bytes in UTF-8 and so gives %C3%A9.
    expect(trashInfo('/a/b%c d/é.board', new Date(2025, 0, 1))).toContain('Path=/a/b%25c%20d/%C3%A9.board\n');
  });
});

describe('the encrypted-string store', () => {
  // Replaces the command-line tool by a script and keeps the arguments of each call. The input is
  // handed to the script but not recorded, so checks on "calls" see the arguments only.
  function fakeTool(script: (args: string[], input?: string) => ToolResult) {
    const calls: string[][] = [];
    return {
      calls,
      tool: (args: string[], input?: string) => {
        calls.push(args);
        return script(args, input);
      },
    };
  }

  it('makes a master key once, keeps it in the secret service and round-trips texts', async () => {
    let stored = '';
    const t = fakeTool((args, input) => {
      // Exit status 1 with nothing on stderr means that the service works but holds no key yet.
      // This is the one case in which a new key may be made.
      if (args[0] === 'lookup')
        return stored ? { status: 0, stdout: stored, stderr: '' } : { status: 1, stdout: '', stderr: '' };
      // The key arrives as the tool's input and not among its arguments, since other users of the
      // machine could read arguments in the process list.
      stored = input ?? '';
      return { status: 0, stdout: '', stderr: '' };
    });
    const s = createSecretStore({ dataDir: '/d', tool: t.tool });
    expect(await s.isAvailable()).toBe(true);
    const enc = await s.encrypt('sk-secret');
    expect(Buffer.from(enc).toString('latin1')).not.toContain('sk-secret');
    expect(await s.decrypt(enc)).toBe('sk-secret');
    // Three operations needed just one lookup and one store, so the key is kept in memory after
    // the first question.
    expect(t.calls.map((c) => c[0])).toEqual(['lookup', 'store']);
    // The data folder is part of the lookup, so programs with different data folders do not share
    // a key.
    expect(t.calls[0]).toContain('/d');
    // A second program run finds the same key.
    const again = createSecretStore({ dataDir: '/d', tool: t.tool });
    expect(await again.decrypt(enc)).toBe('sk-secret');
    const tampered = Buffer.from(enc);
    // Flips a single bit of the last byte. Decryption has to notice the change and fail, not
    // return an altered text.
    tampered[tampered.length - 1] ^= 1;
    await expect(again.decrypt(tampered)).rejects.toThrow();
  });

  // A status of null means that the tool could not be started. The second row has the same status
  // 1 as a missing key, and only the text on stderr tells them apart; taking it for a missing key
  // would lead to an attempt to store a new one.
  it.each([
    ['no secret-tool', { status: null, stdout: '', stderr: 'spawn secret-tool ENOENT' }],
    ['no secret service', { status: 1, stdout: '', stderr: 'Cannot autolaunch D-Bus without X11 $DISPLAY' }],
  ])('is unavailable with %s, never storing a key and asking again only later', async (_n, result) => {
    // The store reads the time through this variable, so the test can let 31 seconds pass at once.
    let now = 0;
    const t = fakeTool(() => result);
    const s = createSecretStore({ dataDir: '/d', tool: t.tool, now: () => now });
    expect(await s.isAvailable()).toBe(false);
    expect(await s.isAvailable()).toBe(false);
    await expect(s.encrypt('k')).rejects.toThrow('unavailable');
    // Two questions and one failed encryption led to a single call, because the negative answer is
    // kept for a while. After 31 s the next question calls the tool again.
    expect(t.calls).toHaveLength(1);
    now = 31_000;
    await s.isAvailable();
    expect(t.calls).toHaveLength(2);
    expect(t.calls.every((c) => c[0] === 'lookup')).toBe(true);
  });

  it('never waits for a keyring at its unlock prompt: "unknown" until it answers, then the kept answer', async () => {
    // Holds the resolver of the tool's promise, so the tool stays silent until the test answers.
    // The exclamation mark is needed because the compiler cannot see the assignment inside the
    // callback.
    let answer!: (r: ToolResult) => void;
    const calls: string[][] = [];
    const s = createSecretStore({
      dataDir: '/d',
      tool: (args) => {
        calls.push(args);
        return new Promise<ToolResult>((res) => (answer = res));
      },
    });
    const t0 = performance.now();
    // This form answers at once instead of returning a promise. The first call starts the lookup
    // in the background, and the second finds it still running and starts no other.
    expect(s.availability!()).toBe('unknown');
    expect(s.availability!()).toBe('unknown');
    expect(performance.now() - t0).toBeLessThan(20);
    expect(calls).toHaveLength(1); // one question at a time
    // A successful lookup with a 32-byte key in base64. The key already exists, so no store call
    // follows and the count of calls stays at 1.
    answer({ status: 0, stdout: Buffer.alloc(32, 7).toString('base64'), stderr: '' });
    expect(await s.isAvailable()).toBe(true);
    expect(s.availability!()).toBe(true);
    const enc = await s.encrypt('sk-1');
    // Decrypting without a promise works here because the key is already in memory.
    expect(s.decryptNow!(enc)).toBe('sk-1');
    expect(calls).toHaveLength(1);
  });
});

describe('the single-instance lock', () => {
  it('refuses a second holder of one folder and tells the first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'murevanta-lock-'));
    let shown = 0;
    // The callback runs in the first holder whenever another launch asks for the same folder, so
    // "shown" counts those launches.
    const first = await requestSingleInstance(dir, () => shown++);
    expect(first).not.toBeNull();
    expect(await requestSingleInstance(dir, () => {})).toBeNull();
    // Gives the first holder's callback time to run before the count is read.
    await new Promise((r) => setTimeout(r, 50));
    expect(shown).toBe(1);
    // The lock belongs to the folder, so another folder can be held at the same time, even from
    // the same process.
    const other = await requestSingleInstance(join(dir, 'other'), () => {});
    expect(other).not.toBeNull();
    other!.release();
    first!.release();
    // Allows the released socket to finish closing before the folder is asked for again.
    await new Promise((r) => setTimeout(r, 20));
    const later = await requestSingleInstance(dir, () => {});
    expect(later).not.toBeNull();
    later!.release();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the single-instance lock against other programs', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'murevanta-lock-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Plays the part of another program on an address. It resolves only once the server listens, and
  // an address already in use rejects instead of leaving the test waiting.
  const listenOn = (address: string, onConn: (s: net.Socket) => void) =>
    new Promise<net.Server>((res, rej) => {
      const srv = net.createServer(onConn);
      srv.once('error', rej);
      srv.listen(address, () => res(srv));
    });

  it('is a socket file for its user alone, in a folder only its user can enter', async () => {
    const userData = join(dir, 'userData');
    // The empty environment has no runtime folder, so the socket must go into userData. That
    // folder does not exist yet and is made by the request, with the mode checked below.
    const lock = await requestSingleInstance(userData, () => {}, 'linux', {});
    try {
      const address = lockAddress(userData, 'linux', {});
      expect(address).toBe(join(userData, 'instance.sock'));
      expect(lstatSync(address).isSocket()).toBe(true);
      // The mask drops the file type and leaves the permission bits: 600 lets only the owner
      // connect, and 700 on the folder keeps others from reaching the socket at all.
      expect(statSync(address).mode & 0o777).toBe(0o600);
      expect(statSync(userData).mode & 0o777).toBe(0o700);
      // a runtime folder of this user is used when there is one; one open to others is not
      const runtime = join(dir, 'run');
      mkdirSync(runtime, { mode: 0o700 });
      expect(lockAddress(userData, 'linux', { XDG_RUNTIME_DIR: runtime })).toMatch(
        /^.*\/run\/murevanta-[0-9a-f]{32}\.sock$/,
      );
      // Mode 755 lets other users enter the runtime folder, so the address falls back to the one
      // in userData. The choice therefore depends on the folder's present mode, not only on its
      // name.
      chmodSync(runtime, 0o755);
      expect(lockAddress(userData, 'linux', { XDG_RUNTIME_DIR: runtime })).toBe(address);
    } finally {
      lock?.release();
    }
  });

  it('is not held by a listener on the old predictable abstract name', async () => {
    const userData = join(dir, 'userData');
    // Rebuilds a name that any program of the machine could work out: user id, a zero character
    // and the folder, hashed and cut to 32 hex digits. The zero character at the start of the
    // address puts it into Linux's abstract namespace, where no file permissions apply.
    const key = createHash('sha256')
      .update(`${process.getuid?.() ?? 0}\0${userData}`)
      .digest('hex')
      .slice(0, 32);
    const squatter = await listenOn(`\0murevanta-${key}`, (s) => s.end());
    try {
      const lock = await requestSingleInstance(userData, () => {}, 'linux', {});
      expect(lock).not.toBeNull();
      lock!.release();
    } finally {
      squatter.close();
    }
  });

  // Two kinds of leftovers are tried in turn. Whoever holds the address counts as a running copy
  // only with the right answer, so neither a dead file nor a stranger keeps the program from
  // starting.
  it('takes over a socket file nobody answers on, or whose listener does not acknowledge', async () => {
    const userData = join(dir, 'userData');
    mkdirSync(userData, { mode: 0o700 });
    const address = lockAddress(userData, 'linux', {});
    writeFileSync(address, ''); // what a crash leaves: a file nobody listens on
    const a = await requestSingleInstance(userData, () => {}, 'linux', {});
    expect(a).not.toBeNull();
    a!.release();
    // Listens on the address the first lock has just released and replies, but with the wrong
    // words. It can bind only because the release removed the socket file.
    const mute = await listenOn(address, (s) => s.on('data', () => s.end('hello\n')));
    try {
      const b = await requestSingleInstance(userData, () => {}, 'linux', {});
      expect(b).not.toBeNull();
      b!.release();
    } finally {
      mute.close();
    }
  });

  it('never takes the socket of a running program that does not answer in time, and says it runs', async () => {
    const userData = join(dir, 'userData');
    mkdirSync(userData, { mode: 0o700 });
    const address = lockAddress(userData, 'linux', {});
    // a running program whose thread is held up: it holds the lock, its socket answers nobody
    const stalled = spawn('sleep', ['30'], { stdio: 'ignore' });
    const stat = readFileSync(`/proc/${stalled.pid}/stat`, 'utf8');
    // The program name in this line stands in parentheses and may itself hold spaces or
    // parentheses, so the split starts after the last one. The first piece is then field 3, and
    // index 19 is field 22, the start time of the process.
    const start = stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
    // The lock file names its holder by process id and start time. The id alone would not do,
    // because the system gives it to another process later.
    writeFileSync(`${address}.lock`, `${stalled.pid} ${start}\n`);
    const held: net.Socket[] = [];
    // Accepts connections and keeps them open without a word, like a program whose thread is busy.
    const mute = await listenOn(address, (c) => held.push(c));
    try {
      // Each try waits 100 ms for an answer. The lock file still names a living process, so the
      // silence leads to a refusal and not to a takeover as in the test before.
      expect(await requestSingleInstance(userData, () => {}, 'linux', {}, { answerMs: 100 })).toBeNull();
      expect(lstatSync(address).isSocket()).toBe(true);
      expect(readFileSync(`${address}.lock`, 'utf8')).toBe(`${stalled.pid} ${start}\n`);
      expect(held.length).toBe(3); // it was asked three times
      // once that program has gone (or its id names another process), the lock is taken over
      stalled.kill('SIGKILL');
      // Until the exit has been collected, the process still has an entry under /proc and could
      // pass for a living holder.
      await new Promise((r) => stalled.once('exit', r));
      mute.close();
      const next = await requestSingleInstance(userData, () => {}, 'linux', {}, { answerMs: 100 });
      expect(next).not.toBeNull();
      // The takeover rewrites the lock file in the same form, now with the id and start time of
      // this process.
      expect(readFileSync(`${address}.lock`, 'utf8')).toMatch(new RegExp(`^${process.pid} \\d+\n$`));
      expect(statSync(`${address}.lock`).mode & 0o777).toBe(0o600);
      next!.release();
      expect(existsSync(`${address}.lock`)).toBe(false);
    } finally {
      stalled.kill('SIGKILL');
      // A closed server still waits for its open connections, so these have to be ended or they
      // would keep the test process busy.
      for (const c of held) c.destroy();
      mute.close();
    }
  });

  it('makes its socket again when the file disappears, so a later launch still reaches it', async () => {
    const userData = join(dir, 'userData');
    let shown = 0;
    // The holder looks after its socket file every 30 ms, so the 200 ms below leave room for
    // several checks.
    const first = await requestSingleInstance(userData, () => shown++, 'linux', {}, { watchMs: 30 });
    try {
      const address = lockAddress(userData, 'linux', {});
      unlinkSync(address);
      await new Promise((r) => setTimeout(r, 200));
      expect(lstatSync(address).isSocket()).toBe(true);
      // The new socket must also answer: the second launch is refused, and the first holder's
      // callback has run once.
      expect(await requestSingleInstance(userData, () => {}, 'linux', {})).toBeNull();
      expect(shown).toBe(1);
    } finally {
      first?.release();
    }
  });

  it('a second launch is refused only on the acknowledgement of the first', async () => {
    const userData = join(dir, 'userData');
    let shown = 0;
    const first = await requestSingleInstance(userData, () => shown++, 'linux', {});
    try {
      expect(await requestSingleInstance(userData, () => {}, 'linux', {})).toBeNull();
      // There is no pause before this check, unlike in the first lock test: the holder's callback
      // has already run by the time the second launch gets its refusal.
      expect(shown).toBe(1);
    } finally {
      first?.release();
    }
  });
});
