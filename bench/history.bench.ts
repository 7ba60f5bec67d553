// Undo and redo in headless Chromium at 1280 × 800 on a page of 3,000 strokes of 100 points: the
// step itself (the entry read back, the present state recorded for the way back) and the board
// drawn again after it, flushed to pixels before the clock stops. The edits undone are a stroke
// drawn at the end of the page and a stroke in the middle of the list cut in two by the eraser.
// Goal: under 30 ms a step with its drawing.
import { modulePage } from './browser';
import { heading, report, summarize } from './lib';

const { browser, page } = await modulePage(
  `
      import { drawScene } from './scene';
      import { newPage, S } from './state';
      import { setWindowSize } from './layout';
      import { edit, undo, redo, snapshot } from './history';
      import { objsText } from './json-writer';
      window.__bench = { drawScene, newPage, S, setWindowSize, edit, undo, redo, snapshot, objsText };`,
);

type Edit = 'append' | 'cut';
type Part = 'all' | 'step';

/** Times `runs` alternating undo and redo steps of one edit; returns [undo times, redo times]. */
function timeSteps(n: number, runs: number, edit: Edit, part: Part): Promise<[number[], number[]]> {
  return page.evaluate(
    ({ n, runs, edit, part }) => {
      const b = (window as any).__bench;
      // The page's strokes, then those its edits add.
      const all = (window as any).__strokes(n + 10);
      const stroke = (i: number) => all[i];
      const p = b.newPage('white');
      p.objs.push(...all.slice(0, n));
      b.S.pages = [p];
      b.S.cur = 0;
      b.setWindowSize(1280, 800, 1);
      const c = document.createElement('canvas');
      c.width = 1280;
      c.height = 800;
      document.body.appendChild(c);
      const ctx = c.getContext('2d')!;
      b.drawScene(ctx, 1280, 800, 1, true);
      // A few earlier edits, so that the history holds entries as in a lesson.
      for (let i = 0; i < 5; i++) {
        b.edit(() => p.objs.push(stroke(n + i)));
        b.drawScene(ctx, 1280, 800, 1, true);
      }
      b.edit(() => {
        if (edit === 'append') p.objs.push(stroke(n + 9));
        else {
          const i = Math.floor(p.objs.length / 2);
          const o = p.objs[i];
          const a = { ...o, pts: o.pts.slice(0, 40) };
          const z = { ...o, pts: o.pts.slice(60) };
          p.objs.splice(i, 1, a, z);
        }
      });
      b.drawScene(ctx, 1280, 800, 1, true);
      const undos: number[] = [];
      const redos: number[] = [];
      for (let r = -2; r < runs; r++) {
        for (const [fn, out] of [
          [b.undo, undos],
          [b.redo, redos],
        ] as const) {
          const t0 = performance.now();
          fn();
          if (part === 'all') {
            b.drawScene(ctx, 1280, 800, 1, true);
            ctx.getImageData(0, 0, 1, 1);
          }
          const t = performance.now() - t0;
          if (part === 'step') b.drawScene(ctx, 1280, 800, 1, true);
          if (r >= 0) out.push(t);
        }
      }
      c.remove();
      return [undos, redos];
    },
    { n, runs, edit, part },
  );
}

heading('Undo and redo, 3,000 strokes of 100 points at 1280 × 800 (goal: under 30 ms with the drawing)');
for (const edit of ['append', 'cut'] as const) {
  const what = edit === 'append' ? 'a stroke drawn' : 'a stroke cut in two';
  const [u, r] = await timeSteps(3000, 20, edit, 'all');
  report(summarize(`undo of ${what}, with the drawing`, u));
  report(summarize(`redo of ${what}, with the drawing`, r));
  const [us, rs] = await timeSteps(3000, 20, edit, 'step');
  report(summarize(`  of it: the undo step alone`, us));
  report(summarize(`  of it: the redo step alone`, rs));
}
await browser.close();
