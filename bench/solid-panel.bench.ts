// The solids panel in the whole board page in headless Chromium with the GPU off at 1920 × 1080,
// on a scene of 20 figures and 10 sections:
// - building the panel (`renderSolidPanel` into the emptied side panel; goal: under 30 ms), alone
//   and as `renderPanel` runs it, with the panel's layout;
// - one edit from the panel, a section's cut switched: the undo step, `afterG3` (announce, the
//   panel, redraw mark) and the frame's drawing (goal: under 50 ms); and the same edit until the
//   next frame has been shown, since cards off the screen are skipped and the style and layout of
//   those in view are left to the frame.
// The selection block and the cards are part of the build; their cost is in these figures only
// while they are built.
import { boardPage } from './browser';
import { heading, report, summarize } from './lib';

const EXPOSE = {
  state: 'state',
  scene: 'scene',
  history: 'history',
  autosave: 'autosave',
  layout: 'layout',
  panels: '../ui/panels',
  panel: '../ui/solid-panel/panel',
  kit: '../ui/solid-panel/kit',
  solid: '../geometry/solid-scene',
};

const { page, done } = await boardPage(EXPOSE);
await page.setViewportSize({ width: 1920, height: 1080 });

await page.evaluate(() => {
  const mv = (window as any).__mv;
  mv.autosave.holdAutosave(new Promise(() => {}));
  mv.layout.setWindowSize(1920, 1080, 1);
  const G = mv.solid;
  const sd = G.newScene();
  const kinds = Object.keys(G.SOLID_KINDS);
  for (let i = 0; i < 20; i++)
    G.addSolid(sd, kinds[i % kinds.length], G.kindDefaults(kinds[i % kinds.length]));
  const vs = sd.bodies[0].vids;
  for (let i = 0; i < 10; i++)
    sd.secs.push(
      i % 2
        ? { id: G.newId(sd), kind: 'z', z: 0.3 + i * 0.35, color: '#ff1744', vis: true, cut: 0 }
        : {
            id: G.newId(sd),
            kind: '3p',
            ids: [vs[0], vs[(i % 3) + 1], vs[(i % 4) + 4]],
            color: '#00b248',
            vis: true,
            cut: 0,
          },
    );
  Object.assign(sd.cam, { tx: 40, s: 14 });
  const pg = mv.state.P();
  pg.bg = 'solid';
  pg.solid = sd;
  mv.state.S.panelOpen = true;
  mv.panels.renderPanel();
});

const times = (what: 'alone' | 'hub' | 'edit', runs: number) =>
  page.evaluate(
    ({ what, runs }) => {
      const mv = (window as any).__mv;
      const box = document.getElementById('fpanel')!;
      const cv = document.getElementById('board') as HTMLCanvasElement;
      const ctx = cv.getContext('2d')!;
      const sd = mv.state.P().solid;
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        if (what === 'alone') {
          box.replaceChildren();
          mv.panel.renderSolidPanel(box);
        } else if (what === 'hub') {
          mv.panels.renderPanel();
          void box.offsetHeight;
        } else {
          const s = sd.secs[i % sd.secs.length];
          mv.history.edit(() => (s.cut = ((s.cut ?? 0) + 1) % 3));
          mv.kit.afterG3();
          mv.scene.drawScene(ctx, 1920, 1080, 1, true);
        }
        out.push(performance.now() - t0);
      }
      // Keeps the undo list from growing over the runs.
      mv.state.P().hist.length = 0;
      return out;
    },
    { what, runs },
  );

heading('renderSolidPanel, 20 figures and 10 sections (goal: under 30 ms)');
await times('alone', 5);
report(summarize('renderSolidPanel into the emptied panel', await times('alone', 40)));
report(summarize('renderPanel with the panel laid out', await times('hub', 40)));
heading('one edit from the panel: a section cut switched (goal: under 50 ms)');
await times('edit', 3);
report(summarize('edit (cut) + afterG3 + drawScene', await times('edit', 30)));
const framed = await page.evaluate(async () => {
  const mv = (window as any).__mv;
  const sd = mv.state.P().solid;
  const out: number[] = [];
  for (let i = 0; i < 20; i++) {
    const s = sd.secs[i % sd.secs.length];
    const t0 = performance.now();
    mv.history.edit(() => (s.cut = ((s.cut ?? 0) + 1) % 3));
    mv.kit.afterG3();
    // The board draws its frame itself; this waits until it has been shown.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    out.push(performance.now() - t0);
  }
  mv.state.P().hist.length = 0;
  return out;
});
report(summarize('the same edit until the next frame is shown', framed));
await done();
