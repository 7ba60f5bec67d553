// Drawing a solids page (drawSolid, both views and the divider) at 1920 × 1080 in headless
// Chromium with the GPU off, so the canvas is rasterised in software: an empty scene, a cube with
// 3 sections and 20 segments, 20 figures of every kind with 3 sections and 20 segments (goal:
// under 8 ms a frame), 10 spheres with 30 segments, and 40 and 81 round figures. The meshes are
// cached, and the cache empties whole when a mesh is stored while it holds more than 80: the 81
// coarse meshes of 81 figures still fit (a section's fine meshes are asked for only while its
// own result is not cached), while 82 figures empty it on every frame and build their meshes
// again. The mesh misses per frame say so.
import { modulePage } from './browser';
import { heading, report, summarize } from './lib';

const { browser, page } = await modulePage(`
  import { drawSolid } from './solid/draw';
  import { newPage, S } from './state';
  import { setWindowSize } from './layout';
  import { addPt, addSolid, clearSolidCaches, kindDefaults, newScene, solidCacheStats } from '../geometry/solid-scene';

  const POLY = ['cube', 'box', 'prism', 'pyr', 'frp', 'tetra', 'octa', 'opar', 'oprism', 'ppyr', 'tpyr', 'bpyr', 'aprism', 'icosa'];
  const ROUND = ['cyl', 'cone', 'cfr', 'sph'];

  function scene(kinds, secs, segs) {
    const sd = newScene();
    for (const k of kinds) addSolid(sd, k, kindDefaults(k));
    const n = sd.bodies.length || 1;
    const span = Math.max(8, 6 * n);
    for (let i = 0; i < secs; i++) sd.secs.push({ id: sd.seq++, kind: 'z', z: 0.8 + 0.7 * i });
    for (let i = 0; i < segs; i++) {
      const a = addPt(sd, { x: -2, y: 5 + (i % 5), z: 0.3 + 0.25 * i });
      const b = addPt(sd, { x: span, y: -2 - (i % 3), z: 0.5 + 0.2 * i });
      sd.segs.push({ id: sd.seq++, a: a.id, b: b.id });
    }
    // Fit roughly: the whole row of figures in the 3D view.
    sd.cam.tx = span / 2 - 2;
    sd.cam.s = Math.max(6, 900 / (span + 6));
    sd.v2.s = Math.max(4, 800 / (span + 6));
    sd.v2.dx = -(span / 2) * sd.v2.s;
    return sd;
  }

  const SCENES = {
    empty: () => scene([], 0, 0),
    cube: () => scene(['cube'], 3, 20),
    mixed: () => scene(Array.from({ length: 20 }, (_, i) => (i % 3 === 2 ? ROUND[i % 4] : POLY[i % POLY.length])), 3, 20),
    spheres: () => scene(Array(10).fill('sph'), 0, 30),
    round40: () => scene(Array.from({ length: 40 }, (_, i) => ROUND[i % 4]), 0, 0),
    round81: () => scene(Array.from({ length: 81 }, (_, i) => ROUND[i % 4]), 0, 0),
    round82: () => scene(Array.from({ length: 82 }, (_, i) => ROUND[i % 4]), 0, 0),
  };

  window.__bench = (name, runs, patch) => {
    const p = newPage('solid');
    p.solid = SCENES[name]();
    if (patch) Object.assign(p.solid.opt, patch);
    if (patch && patch.mode) p.solid.v2.mode = patch.mode;
    S.pages = [p];
    S.cur = 0;
    S.panelOpen = false;
    setWindowSize(1920, 1080, 1);
    const c = document.createElement('canvas');
    c.width = 1920;
    c.height = 1080;
    document.body.appendChild(c);
    const ctx = c.getContext('2d');
    clearSolidCaches();
    const times = [];
    let misses = 0;
    for (let r = -3; r < runs; r++) {
      const m0 = solidCacheStats.meshMiss;
      const t0 = performance.now();
      drawSolid(ctx, 1920, 1080, 1, true);
      ctx.getImageData(0, 0, 1, 1);
      if (r >= 0) {
        times.push(performance.now() - t0);
        misses += solidCacheStats.meshMiss - m0;
      }
    }
    c.remove();
    return { times, misses: misses / runs, bodies: p.solid.bodies.length };
  };
`);

heading('drawSolid at 1920 × 1080, headless Chromium, GPU off (software raster); caches warm after 3 frames');
for (const [name, label, runs] of [
  ['empty', 'empty scene', 40],
  ['cube', 'cube, 3 sections, 20 segments', 30],
  ['mixed', '20 figures (14 polyhedra, 6 round), 3 sections, 20 segments (goal < 8 ms)', 30],
  ['spheres', '10 spheres, 30 segments', 30],
  ['round40', '40 round figures', 20],
  ['round81', '81 round figures (81 coarse meshes)', 10],
  ['round82', '82 round figures (one mesh too many)', 10],
] as const) {
  const r = await page.evaluate(([n, k]) => (window as any).__bench(n, k), [name, runs] as const);
  report(summarize(`drawSolid ${label}`, r.times));
  console.log(`${''.padEnd(48)} mesh cache misses per frame: ${r.misses.toFixed(1)}`);
}
await browser.close();
