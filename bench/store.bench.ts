// The board store: the checked write of a 100 MB board against a plain atomic write of the same
// text in the same run (and against the board test and the write one after the other), the
// store's write at its size limit, listing 1,000 boards, and a read that falls back through
// damaged versions.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { heading, measure, ratio, report, summarize } from './lib';
import { BoardStore, MAX_BOARD_BYTES } from '../src/main/storage';
import { isBoardBytes, writeBoardText } from '../src/main/board-bytes';
import { writeAtomic } from '../src/main/files';

const MB = 1e6;

/** A board text of about `bytes` bytes: strokes of two-decimal points, and `pictureShare` of it pictures. */
function makeBoard(bytes: number, pictureShare: number): string {
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const images: Record<string, string> = {};
  const pictureBytes = bytes * pictureShare;
  const oneImage = 4 * MB;
  for (let i = 0; i * oneImage < pictureBytes; i++) {
    const n = Math.min(oneImage, pictureBytes - i * oneImage);
    images[`img${i}`] =
      'data:image/png;base64,' + Buffer.alloc(Math.floor((n * 3) / 4), i + 1).toString('base64');
  }
  const objs: string[] = [];
  let size = pictureBytes;
  while (size < bytes) {
    const pts: string[] = [];
    for (let k = 0; k < 120; k++) pts.push(`[${(rnd() * 1900).toFixed(2)},${(rnd() * 1000).toFixed(2)}]`);
    const o = `{"type":"stroke","pts":[${pts.join(',')}],"color":"#1e88e5","w":3}`;
    objs.push(o);
    size += o.length + 1;
  }
  const pages: string[] = [];
  for (let p = 0; p < 10; p++) {
    const part = objs.slice((p * objs.length) / 10, ((p + 1) * objs.length) / 10);
    pages.push(`{"bg":"white","objs":[${part.join(',')}],"view":{"ox":0,"oy":0,"s":1},"funcs":[]}`);
  }
  return `{"v":2,"cur":0,"images":${JSON.stringify(images)},"pages":[${pages.join(',')}]}`;
}

function plainWrite(dir: string, text: string): void {
  const target = path.join(dir, 'plain.board');
  const tmp = `${target}.${process.pid}.tmp`;
  const fd = fs.openSync(tmp, 'w');
  fs.writeFileSync(fd, text);
  fs.fsyncSync(fd);
  fs.closeSync(fd);
  fs.renameSync(tmp, target);
}

// The board test and the write one after the other, as the store wrote before they overlapped.
function checkThenWrite(dir: string, text: string): void {
  const target = path.join(dir, 'serial.board');
  const bytes = Buffer.from(text, 'utf8');
  if (!isBoardBytes(bytes)) throw new Error('no board');
  writeAtomic(`${target}.${process.pid}.tmp`, target, bytes);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'murevanta-bench-'));
try {
  for (const [label, share] of [
    ['strokes only', 0],
    ['40 % pictures', 0.4],
    ['90 % pictures', 0.9],
  ] as const) {
    heading(`write of a 100 MB board (${label}): the store's checked write against a plain one`);
    const text = makeBoard(100 * MB, share);
    console.log(`board text: ${(Buffer.byteLength(text) / MB).toFixed(1)} MB`);
    const dir = fs.mkdtempSync(path.join(root, 'write-'));
    const target = path.join(dir, 'big.board');
    // The three writes take turns, so the disk's write-back of one run's files falls on each of
    // them alike instead of on whichever is measured second.
    const ways: [string, () => void][] = [
      ['plain write + flush + rename', () => plainWrite(dir, text)],
      [
        'checked write (board test overlapping)',
        () => {
          if (!writeBoardText(`${target}.${process.pid}.tmp`, target, text)) throw new Error('no board');
        },
      ],
      ['for comparison: test, then write', () => checkThenWrite(dir, text)],
    ];
    const times: number[][] = ways.map(() => []);
    for (let run = 0; run < 11; run++)
      ways.forEach(([, fn], i) => {
        const t0 = performance.now();
        fn();
        if (run >= 2) times[i].push(performance.now() - t0);
      });
    const [plain, write, serial] = ways.map(([name], i) => summarize(name, times[i]));
    for (const f of [plain, write, serial]) report(f);
    ratio('checked write / plain', write, plain, 'at most 1.3');
    ratio('test, then write / plain', serial, plain);
    await measure('for comparison: JSON.parse of the text', () => JSON.parse(text), { runs: 3, warmup: 1 });
    fs.rmSync(dir, { recursive: true, force: true });
  }

  const most = Math.floor((MAX_BOARD_BYTES * 0.95) / MB);
  heading(`BoardStore.write of a ${most} MB board (40 % pictures), the most the store takes`);
  {
    const text = makeBoard(most * MB, 0.4);
    const dir = fs.mkdtempSync(path.join(root, 'store-'));
    const store = new BoardStore(dir); // 60 s gap: after the first write no version is due
    const runs = { runs: 9, warmup: 2 };
    const plain = await measure('plain write + flush + rename', () => plainWrite(dir, text), runs);
    const write = await measure('BoardStore.write (no version due)', () => store.write('big', text), runs);
    ratio('write / plain', write, plain, 'at most 1.3');
    const versioned = new BoardStore(dir, { versionGapMs: 0, keepVersions: 2 });
    const withCopy = await measure(
      'BoardStore.write (with a history copy)',
      () => versioned.write('big', text),
      { runs: 5, warmup: 1 },
    );
    ratio('write with history copy / plain', withCopy, plain);
    fs.rmSync(dir, { recursive: true, force: true });
  }

  heading('list of 1,000 boards');
  {
    const dir = fs.mkdtempSync(path.join(root, 'list-'));
    const store = new BoardStore(dir);
    const small = makeBoard(2000, 0);
    for (let i = 0; i < 1000; i++) store.write(`Lesson ${i}`, small);
    fs.mkdirSync(path.join(dir, '.history', 'x'), { recursive: true });
    const r = await measure('BoardStore.list (1,000 boards)', () => store.list(), { runs: 50, warmup: 5 });
    console.log(`goal: under 30 ms; median ${r.median.toFixed(2)} ms`);
  }

  heading('read falling back through 5 damaged versions');
  for (const size of [1 * MB, 10 * MB]) {
    const dir = fs.mkdtempSync(path.join(root, 'read-'));
    const store = new BoardStore(dir);
    const good = makeBoard(size, 0.4);
    const h = store.historyDir('b');
    fs.mkdirSync(h, { recursive: true });
    // the board file and the four newest versions are cut off mid-way; the oldest version is good
    fs.writeFileSync(store.file('b'), good.slice(0, good.length - 100));
    for (let i = 0; i < 4; i++)
      fs.writeFileSync(path.join(h, `${9000 + i}.board`), good.slice(0, good.length / 2 + i));
    fs.writeFileSync(path.join(h, '1000.board'), good);
    const label = `${size / MB} MB`;
    const fallback = await measure(`read: 5 damaged, then the good one (${label})`, () => store.read('b'), {
      runs: 10,
      warmup: 1,
    });
    fs.writeFileSync(store.file('b'), good);
    const direct = await measure(`read: the board file itself (${label})`, () => store.read('b'), {
      runs: 10,
      warmup: 1,
    });
    ratio(`fallback / direct (${label})`, fallback, direct);
    fs.rmSync(dir, { recursive: true, force: true });
  }
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
