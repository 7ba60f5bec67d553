// Helpers shared by the solid-geometry tests.
import { v3, type Mesh, type V3 } from '../../../src/renderer/geometry/solid-geometry';
import { polyNormal } from '../../../src/renderer/geometry/solid-scene';

/** Every face's Newell normal points away from the mesh's centroid. */
export function facesOutward(m: Mesh): boolean {
  const c = m.V.reduce((s, p) => v3.add(s, v3.mul(p, 1 / m.V.length)), [0, 0, 0] as V3);
  return m.F.every((f) => {
    const poly = f.map((i) => m.V[i]);
    const n = polyNormal(poly);
    const fc = poly.reduce((s, p) => v3.add(s, v3.mul(p, 1 / poly.length)), [0, 0, 0] as V3);
    return v3.dot(n, v3.sub(fc, c)) > 0;
  });
}

/** A small repeatable random source. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
