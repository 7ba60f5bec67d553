// Pointer input on a solids page, in the whole board page in headless Chromium with the GPU off
// (software raster) at 1920 × 1080:
// - a drag step of a vertex of a 20-vertex hull cut by 2 sections (goal: under 16 ms with the
//   redraw): the step alone (`g3Move`, which resolves positions, camera and drag target and
//   announces the change), the step with the meshes and sections a redraw must build afresh
//   for the moved vertex, and the step with the frame's drawing (`drawScene`). The drawing of a
//   solids page counts only while `drawSolid` is registered; the figures say whether it was;
// - the pick of `g3Down` on a scene of 20 figures and 30 segments (goal: under 1 ms).
import { fullHdBoard } from './browser';
import { heading, report, summarize } from './lib';

const EXPOSE = {
  state: 'state',
  scene: 'scene',
  act: 'act',
  history: 'history',
  layout: 'layout',
  autosave: 'autosave',
  input: '../tools/geo',
  view: 'solid/view',
  solid: '../geometry/solid-scene',
};

const { page, done } = await fullHdBoard(EXPOSE);

/** Builds the scene in the current page, a solids page, and returns nothing. */
function setScene(kind: 'hull' | 'many'): Promise<void> {
  return page.evaluate((kind) => {
    const mv = (window as any).__mv;
    const G = mv.solid;
    let s = 7;
    const r = () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
    const sd = G.newScene();
    if (kind === 'hull') {
      const id = G.newId(sd);
      const vids: number[] = [];
      for (let i = 0; i < 20; i++) {
        const z = 2 * r() - 1,
          a = 2 * Math.PI * r(),
          w = Math.sqrt(1 - z * z);
        vids.push(G.addPt(sd, { x: 3 * w * Math.cos(a), y: 3 * w * Math.sin(a), z: 3 + 3 * z, own: id }).id);
      }
      sd.bodies.push({ id, kind: 'hull', vids, name: 'Hull', color: '#2979ff', vis: true });
      sd.secs.push({ id: G.newId(sd), kind: 'z', z: 2, color: '#ff1744', vis: true, cut: 0 });
      sd.secs.push({ id: G.newId(sd), kind: 'z', z: 4, color: '#00b248', vis: true, cut: 0 });
      sd.opt.lock = false;
      // Unsnapped, so that every step moves the vertex and the meshes are built anew.
      sd.opt.snap = 0;
      Object.assign(sd.cam, { tx: 0, ty: 0, tz: 3, s: 60 });
    } else {
      const kinds = Object.keys(G.SOLID_KINDS);
      for (let i = 0; i < 20; i++)
        G.addSolid(sd, kinds[i % kinds.length], G.kindDefaults(kinds[i % kinds.length]));
      const free = sd.pts.filter((p: any) => p.kind === 'free');
      for (let i = 0; i < 30; i++) {
        const a = free[Math.floor(r() * free.length)],
          b = free[Math.floor(r() * free.length)];
        if (a.id !== b.id) sd.segs.push({ id: sd.seq++, a: a.id, b: b.id });
      }
      Object.assign(sd.cam, { tx: 40, s: 14 });
    }
    const pg = mv.state.P();
    pg.bg = 'solid';
    pg.solid = sd;
  }, kind);
}

/** Times `steps` drag steps of the hull's topmost vertex; `extra` 0 alone, 1 with meshes, 2 with drawing. */
function dragSteps(extra: number, steps: number): Promise<number[]> {
  return page.evaluate(
    ({ extra, steps }) => {
      const mv = (window as any).__mv;
      const G = mv.solid;
      const sd = mv.state.P().solid;
      const v = mv.view.g3View();
      const PM = G.posMap(sd);
      const top = sd.bodies[0].vids.reduce((a: number, b: number) => (PM.get(a)[2] >= PM.get(b)[2] ? a : b));
      const [x, y] = G.camOf(sd, v.rects.R3).P(PM.get(top));
      const a = mv.input.g3Down(x, y, mv.history.beginGesture());
      if (a.id !== top) throw new Error('the vertex was not picked');
      mv.act.setAct(a);
      const cv = document.getElementById('board') as HTMLCanvasElement;
      const ctx = cv.getContext('2d')!;
      const out: number[] = [];
      // The page's clock counts in steps of 0.1 ms: the short steps are timed in groups.
      const group = extra === 2 ? 1 : 10;
      for (let i = 1; i <= steps; i += group) {
        const t0 = performance.now();
        for (let j = i; j < i + group; j++) {
          mv.input.g3Move(a, x + 8 + (j % 40) * 2, y + Math.sin(j / 5) * 20);
          if (extra === 1) {
            const P2 = G.posMap(sd);
            G.bodyMesh(sd, sd.bodies[0], P2, true);
            for (const s of sd.secs) G.secData(sd, s, P2);
          } else if (extra === 2) mv.scene.drawScene(ctx, 1920, 1080, 1, true);
        }
        out.push((performance.now() - t0) / group);
      }
      mv.act.setAct(null);
      mv.input.g3Up(a);
      return out;
    },
    { extra, steps },
  );
}

heading('a drag step of a vertex of a 20-vertex hull with 2 sections (goal: under 16 ms with the redraw)');
await setScene('hull');
await dragSteps(2, 20);
report(summarize('g3Move alone', await dragSteps(0, 400)));
report(summarize('g3Move + meshes and sections of the moved hull', await dragSteps(1, 400)));
report(summarize('g3Move + drawScene', await dragSteps(2, 100)));

heading('the pick of g3Down on 20 figures and 30 segments (goal: under 1 ms)');
await setScene('many');
const GROUP = 20;
const picks = await page.evaluate((group) => {
  const mv = (window as any).__mv;
  let s = 11;
  const r = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const R3 = mv.view.g3View().rects.R3;
  // A pick only hands the gesture on to the drag; none of these takes a step.
  const g = mv.history.beginGesture();
  const run = () => {
    const out: number[] = [];
    for (let k = 0; k < 60; k++) {
      const spots = Array.from({ length: group }, () => [
        R3.l + r() * (R3.r - R3.l),
        R3.t + r() * (R3.b - R3.t),
      ]);
      const t0 = performance.now();
      for (const [x, y] of spots) mv.input.g3Down(x, y, g);
      out.push((performance.now() - t0) / group);
    }
    return out;
  };
  const plain = run();
  // Move mode also looks for the figure under the press.
  mv.state.S.g3.mv = true;
  const moving = run();
  mv.state.S.g3.mv = false;
  return { plain, moving };
}, GROUP);
report(summarize('g3Down, 3D view', picks.plain));
report(summarize('g3Down, 3D view, move mode', picks.moving));
await done();
