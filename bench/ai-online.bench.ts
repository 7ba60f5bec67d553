// The online assistant in the real program, started hidden and pointed at a local chat-completion
// server: from the server's last byte of the answer to the house's objects on the page and the
// frame that shows them, over 50 requests. Goal: median under 50 ms.
//
// The split: the gateway and bridge (the server's last byte until the page holds the answer) and
// the page (the answer until the frame after the objects arrived: `aiJson`, `aiExec`, drawing).
// The two clocks are this process's and the page's, both counted from the epoch; their offset is
// measured by round trips and taken off. The comparison, in the same run: the same reply carried
// out in the page with no network (`aiJson` of the same text, `aiExec`, the next frame).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { completion, startChatServer } from '../test/app/chat-server';
import { hiddenEnv, tempDataDir } from '../test/app/harness';
import { start } from '../src/main/main';
import { buildPage } from '../test/page-build';
import { fmtMs, heading, ratio, report, summarize } from './lib';

const REQUESTS = 50;
const WARMUP = 3;
const HOUSE = { say: 'Done.', actions: [{ do: 'picture', name: 'house', x: 400, y: 380, size: 280 }] };
const RAW = JSON.stringify(HOUSE);

const dir = mkdtempSync(join(tmpdir(), 'murevanta-bench-online-'));
const pageFile = await buildPage(dir, {
  contents: [
    "import './boot';",
    "import * as state from './app/state';",
    "import * as change from './app/change';",
    "import * as pageApi from './app/page-api';",
    "import * as online from './ai/online';",
    "import * as json from './ai/json';",
    "import * as exec from './ai/exec';",
    '(window as any).__mv = { state, change, pageApi, online, json, exec };',
  ].join('\n'),
  resolveDir: join(process.cwd(), 'src/renderer'),
  loader: 'ts',
});
const srv = await startChatServer();
// Started as the app tests start it (the benchmarks run from a bundle of their own, which the
// tests' start-up would take for the program's folder).
const dataDir = tempDataDir();
const out: string[] = [];
const app = await start({
  env: hiddenEnv(dataDir, { MUREVANTA_AI_ENDPOINT: srv.url }),
  pageFile,
  exit: () => {},
  stdout: (l) => out.push(l),
  stderr: (l) => out.push(l),
});
if (!app) throw new Error(`the program did not start: ${out.join('\n')}`);
const r = {
  async evalPage<T>(expression: string): Promise<T> {
    const v = await app.cdp.send(
      'Runtime.evaluate',
      { expression, awaitPromise: true, returnByValue: true },
      app.window.sessionId,
      60_000,
    );
    if (v.exceptionDetails)
      throw new Error(v.exceptionDetails.exception?.description ?? v.exceptionDetails.text);
    return v.result.value as T;
  },
  async stop() {
    await app.quit(0);
    rmSync(dataDir, { recursive: true, force: true });
  },
};
const epoch = () => performance.timeOrigin + performance.now();

await r.evalPage(
  `new Promise((ok) => { const w = () => window.__mv && document.querySelector('#top button') ? ok(0) : setTimeout(w, 50); w(); })`,
);
// The page's own helpers: a fresh blank page, and the bridge's answer stamped on arrival.
await r.evalPage(`(() => {
  const m = window.__mv;
  const clock = () => performance.timeOrigin + performance.now();
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(clock())));
  const real = m.pageApi.api;
  const stamped = { ...real, aiChat: (list) => real.aiChat(list).then((a) => { window.__got = clock(); return a; }) };
  m.pageApi.setApi(stamped);
  window.__fresh = () => { m.state.S.pages = [m.state.newPage()]; m.state.S.cur = 0; m.change.shown(); };
  window.__clock = clock;
  window.__online = async () => {
    window.__fresh();
    await frame();
    const res = await m.online.aiOnline('a house');
    const objs = m.state.P().objs.length;
    const shown = await frame();
    return { got: window.__got, shown, objs, rep: res.rep };
  };
  window.__direct = async (raw) => {
    window.__fresh();
    await frame();
    // An answer arrives at any point between two frames; so does this run, else it would always
    // wait one whole frame for its drawing.
    await new Promise((ok) => setTimeout(ok, Math.random() * 16));
    const t0 = clock();
    const obj = m.json.aiJson(raw);
    const t1 = clock();
    await m.exec.aiExec(obj.actions, { fromModel: true });
    const t2 = clock();
    const shown = await frame();
    return { json: t1 - t0, exec: t2 - t1, draw: shown - t2, all: shown - t0 };
  };
  return 0;
})()`);

/** The page's clock minus this one's, from the round trip with the shortest time. */
async function clockOffset(): Promise<number> {
  let best = { rtt: Infinity, off: 0 };
  for (let i = 0; i < 30; i++) {
    const t0 = epoch();
    const p = await r.evalPage<number>('window.__clock()');
    const t1 = epoch();
    if (t1 - t0 < best.rtt) best = { rtt: t1 - t0, off: p - (t0 + t1) / 2 };
  }
  return best.off;
}

const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1];
const line = (xs: number[]) => console.log(`${''.padEnd(48)} p95 ${fmtMs(p95(xs))} ms`);

heading('online assistant: server last byte → house on the page');
const offset = await clockOffset();
const whole: number[] = [];
const gateway: number[] = [];
const pagePart: number[] = [];
const direct = { json: [] as number[], exec: [] as number[], draw: [] as number[], all: [] as number[] };
for (let i = 0; i < WARMUP + REQUESTS; i++) {
  srv.reset();
  srv.first({ status: 200, body: completion(RAW) });
  const o = await r.evalPage<{ got: number; shown: number; objs: number; rep: string[] }>(
    'window.__online()',
  );
  if (o.objs === 0 || o.rep.join() !== 'picture "house"') throw new Error(`no house: ${JSON.stringify(o)}`);
  const last = srv.lastBytes[0] + performance.timeOrigin + offset;
  const d = await r.evalPage<{ json: number; exec: number; draw: number; all: number }>(
    `window.__direct(${JSON.stringify(RAW)})`,
  );
  if (i < WARMUP) continue;
  whole.push(o.shown - last);
  gateway.push(o.got - last);
  pagePart.push(o.shown - o.got);
  for (const k of ['json', 'exec', 'draw', 'all'] as const) direct[k].push(d[k]);
}
console.log(`clock offset page − bench ${offset.toFixed(2)} ms`);
const a = summarize(`last byte → house shown, ${REQUESTS} requests; goal < 50 ms`, whole);
report(a);
line(whole);
const g = summarize('  gateway and bridge (last byte → page has answer)', gateway);
report(g);
line(gateway);
const pg = summarize('  page (answer → frame with the house)', pagePart);
report(pg);
line(pagePart);
report(summarize('    of which, alone: aiJson', direct.json));
report(summarize('    of which, alone: aiExec', direct.exec));
report(summarize('    of which, alone: until the next frame', direct.draw));
const c = summarize('comparison: same reply in the page, no network', direct.all);
report(c);
ratio('whole path / page alone', a, c);
if (a.median >= 50) console.log(`GOAL MISSED: median ${fmtMs(a.median)} ms`);

await r.stop();
await srv.close();
rmSync(dir, { recursive: true, force: true });
process.exit(0);
