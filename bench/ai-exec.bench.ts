// The assistant's executor in headless Chromium at 1280 × 800, the whole page running: one reply
// of 40 `draw` actions of 200 grid shapes each (lines, rectangles, circles, smooth paths), against
// appending the same board objects directly, 40 undoable edits of 200 objects, in the same run.
// Goal: the reply under 200 ms.
import { boardPage } from './browser';
import { heading, ratio, report, summarize } from './lib';

const { page, done } = await boardPage({
  state: 'state',
  change: 'change',
  history: 'history',
  exec: '../ai/exec',
  board: '../ai/board',
  shapes: '../ai/shapes',
});
await page.waitForFunction(() => !!document.querySelector('#top button'));

/** Runs both ways `runs` times on a fresh page each; gives the two lists of times. */
function runBoth(runs: number): Promise<{ exec: number[]; direct: number[]; objs: number }> {
  return page.evaluate(async (runs) => {
    const m = (window as any).__mv;
    const fresh = () => {
      m.state.S.pages = [m.state.newPage()];
      m.state.S.cur = 0;
      m.change.shown();
    };
    const shapes = (k: number) =>
      Array.from({ length: 200 }, (_: unknown, i: number) => {
        const x = (i * 37 + k * 11) % 1000;
        const y = (i * 53 + k * 7) % 600;
        switch (i % 4) {
          case 0:
            return { t: 'line', x1: x, y1: y, x2: x + 40, y2: y + 25, color: 'red' };
          case 1:
            return { t: 'rect', x, y, w: 30, h: 20, fill: 'yellow' };
          case 2:
            return { t: 'circle', x, y, r: 12, lw: 2 };
          default:
            return {
              t: 'path',
              pts: [
                [x, y],
                [x + 10, y + 30],
                [x + 30, y + 5],
                [x + 45, y + 20],
              ],
              smooth: true,
            };
        }
      });
    const actions = Array.from({ length: 40 }, (_: unknown, k: number) => ({
      do: 'draw',
      shapes: shapes(k),
    }));
    const exec: number[] = [];
    const direct: number[] = [];
    let objs = 0;
    for (let r = 0; r < runs; r++) {
      fresh();
      let t0 = performance.now();
      const lines: string[] = await m.exec.aiExec(actions);
      exec.push(performance.now() - t0);
      if (!lines.every((l: string) => l === 'shapes drawn: 200'))
        throw new Error(lines.find((l) => !l.startsWith('shapes')));
      objs = m.state.P().objs.length;
      // The same objects, made beforehand, appended in 40 undoable edits.
      fresh();
      const made = actions.map((a) => m.shapes.aiShapes(a.shapes, m.board.aiShapeCtx()));
      t0 = performance.now();
      for (const list of made) m.history.edit(() => m.state.P().objs.push(...list));
      direct.push(performance.now() - t0);
    }
    return { exec, direct, objs };
  }, runs);
}

heading('assistant executor');
const { exec, direct, objs } = await runBoth(14);
const a = summarize(`aiExec, 40 draw actions × 200 shapes (${objs} objects); goal < 200 ms`, exec.slice(2));
const b = summarize('  appending the same objects directly, 40 edits', direct.slice(2));
report(a);
report(b);
ratio('aiExec / direct appending', a, b);
await done();
