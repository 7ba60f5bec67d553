// Solid geometry in Node: hull3 by point count (goal: under 1 ms for 20), an uncached section
// of a cube and of a sphere (goal: under 5 ms for the sphere's fine mesh), every pick on a scene
// of 20 figures and 30 segments (goal: under 1 ms each, each building its positions, camera and
// edge list), and the cache hit rate of an unchanged second pass (goal: 100 %).
import { heading, measure } from './lib';
import { hull3, type V3 } from '../src/renderer/geometry/solid-geometry';
import {
  _gs,
  addPt,
  addSolid,
  bodyMesh,
  clearSolidCaches,
  g3EdgesList,
  g3PickEdge,
  g3PickIsect,
  g3PickPt,
  g3RayFace,
  g3Rects,
  kindDefaults,
  newScene,
  posMap,
  secData,
  solidCacheStats,
  SOLID_KINDS,
  type G3View,
} from '../src/renderer/geometry/solid-scene';

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** n points on a sphere: every point a hull vertex. */
function convex(n: number, r: () => number): V3[] {
  return Array.from({ length: n }, (): V3 => {
    const z = 2 * r() - 1,
      a = 2 * Math.PI * r(),
      w = Math.sqrt(1 - z * z);
    return [3 * w * Math.cos(a), 3 * w * Math.sin(a), 3 * z];
  });
}

/** n points on the six faces of a cube, a quarter of them corners and edge points: many coplanar triples. */
function coplanar(n: number, r: () => number): V3[] {
  return Array.from({ length: n }, (_, i): V3 => {
    const p: V3 = [r() * 4, r() * 4, r() * 4];
    p[i % 3] = r() < 0.5 ? 0 : 4;
    if (i % 4 === 0) p[(i + 1) % 3] = 4;
    return p;
  });
}

heading('hull3 (goal: under 1 ms for 20 points)');
const r = rng(3);
for (const n of [8, 20, 60, 150]) {
  const runs = n >= 150 ? 5 : n >= 60 ? 20 : 200;
  const a = convex(n, r),
    b = coplanar(n, r);
  await measure(`hull3: ${n} convex points`, () => hull3(a), { runs, warmup: 2 });
  await measure(`hull3: ${n} points, coplanar-heavy`, () => hull3(b), { runs, warmup: 2 });
}

heading('secData without its cached result (goal: under 5 ms for the sphere)');
for (const kind of ['cube', 'sph']) {
  const sd = newScene();
  addSolid(sd, kind, kindDefaults(kind));
  sd.secs.push({ id: sd.seq++, kind: 'z', z: 1.3 });
  const PM = posMap(sd);
  await measure(`secData: ${kind}, fine mesh cached`, () => secData(sd, sd.secs[0], PM), {
    runs: 100,
    warmup: 5,
    setup: () => _gs.clear(),
  });
  await measure(`secData: ${kind}, nothing cached`, () => secData(sd, sd.secs[0], PM), {
    runs: 100,
    warmup: 5,
    setup: () => clearSolidCaches(),
  });
}

// 20 figures (every polyhedral kind once, and round ones) and 30 segments between their points.
const sd = newScene();
const kinds = Object.keys(SOLID_KINDS);
for (let i = 0; i < 20; i++) addSolid(sd, kinds[i % kinds.length], kindDefaults(kinds[i % kinds.length]));
const free = sd.pts.filter((p) => p.kind === 'free');
for (let i = 0; i < 30; i++) {
  const a = free[Math.floor(r() * free.length)],
    b = free[Math.floor(r() * free.length)];
  if (a.id !== b.id) sd.segs.push({ id: sd.seq++, a: a.id, b: b.id });
}
for (let i = 0; i < 5; i++) addPt(sd, { x: r() * 60, y: r() * 6, z: r() * 4 });
sd.cam.s = 14;
sd.cam.tx = 40;
const rects = g3Rects(0.5, { l: 194, t: 92, r: 1540, b: 980 }, 1920, 1080, true);
const view: G3View = { sd, rects };
const edges = g3EdgesList(sd, posMap(sd)).length;
heading(`picking: 20 figures, ${sd.segs.length} segments, ${edges} edge entries (goal: under 1 ms each)`);
const spots: [number, number][] = Array.from({ length: 16 }, () => [900 + r() * 600, 150 + r() * 800]);
let k = 0;
const spot = () => spots[k++ % spots.length];
await measure('g3PickPt', () => g3PickPt(view, ...spot(), '3d'), { runs: 200, warmup: 20 });
await measure('g3PickEdge', () => g3PickEdge(view, ...spot(), '3d'), { runs: 200, warmup: 20 });
await measure('g3PickIsect', () => g3PickIsect(view, ...spot(), '3d'), { runs: 200, warmup: 20 });
await measure('g3RayFace', () => g3RayFace(view, ...spot()), { runs: 200, warmup: 20 });
await measure('g3PickEdge, left view', () => g3PickEdge(view, 400, 500, '2d'), { runs: 200, warmup: 20 });

heading('cache hit rate of an unchanged second pass (goal: 100 %)');
for (const z of [0.5, 1.5, 2.5]) sd.secs.push({ id: sd.seq++, kind: 'z', z });
const pass = () => {
  const PM = posMap(sd);
  for (const b of sd.bodies) {
    bodyMesh(sd, b, PM, true);
    bodyMesh(sd, b, PM, false);
  }
  for (const s of sd.secs) secData(sd, s, PM);
  g3EdgesList(sd, PM);
};
clearSolidCaches();
pass();
const first = { ...solidCacheStats };
pass();
const hits = solidCacheStats.meshHit - first.meshHit + solidCacheStats.secHit - first.secHit;
const misses = solidCacheStats.meshMiss - first.meshMiss + solidCacheStats.secMiss - first.secMiss;
console.log(
  `second pass: ${hits} hits, ${misses} misses, hit rate ${((100 * hits) / (hits + misses)).toFixed(1)} %`,
);
