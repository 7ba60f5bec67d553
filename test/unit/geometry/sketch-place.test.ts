// The scale and place of a sketch on a solids page: the 3D view's floor point and its shortened
// vertical unit, the left view's three projections, and the section view that has no place.
import { describe, expect, it } from 'vitest';
import { camOf, g3Rects, newScene, type SolidScene } from '../../../src/renderer/geometry/solid-scene';
import { sketchPlace } from '../../../src/renderer/geometry/solid-scene/sketch-place';

// A 1006 × 600 board area split at x = 503: the left view 0 … 500, the 3D view 506 … 1006.
const rects = g3Rects(0.5, { l: 0, t: 0, r: 1006, b: 600 }, 1006, 600, true);

function scene(cam: Partial<SolidScene['cam']>, v2: Partial<SolidScene['v2']> = {}): SolidScene {
  const sd = newScene();
  Object.assign(sd.cam, { yaw: 0, tx: 0, ty: 0, tz: 0, px: 0, py: 0 }, cam);
  Object.assign(sd.v2, v2);
  return sd;
}

// The 3D view's centre is (756, 300); a box 100 wide centred on x = 756, from y 200 to 400.
const box3 = { x: 706, y: 200, w: 100, h: 200 };

describe('sketchPlace in the 3D view', () => {
  it.each([
    // pitch, zoom, expected vertical scale, expected floor point
    // The foot is seen 80 pixels below the view's centre: 80/s units down the screen.
    { pitch: 0.5, s: 50, v: 50 * Math.cos(0.5), at: [0, -1.6 / Math.sin(0.5)] },
    { pitch: 0.55, s: 55, v: 46.89, at: [0, -(80 / 55) / Math.sin(0.55)] },
    // From nearly above a height still counts for 0.35 of the zoom.
    { pitch: 1.5, s: 50, v: 17.5, at: [0, -1.6 / Math.sin(1.5)] },
  ])('pitch $pitch, zoom $s', ({ pitch, s, v, at }) => {
    const p = sketchPlace(scene({ pitch, s }), rects, box3, 50);
    expect(p.h).toBe(s);
    expect(p.v).toBeCloseTo(v, 2);
    // The foot is seen a tenth of the box's height above the middle of its lower edge.
    expect(p.at![0]).toBeCloseTo(at[0], 9);
    expect(p.at![1]).toBeCloseTo(at[1], 9);
  });

  it('puts the foot where the camera shows it, for a turned and panned camera', () => {
    const sd = scene({ yaw: -0.7, pitch: 0.8, s: 42, tx: 1, ty: -2, tz: 1.5, px: 30, py: -20 });
    const p = sketchPlace(sd, rects, box3, 50);
    const seen = camOf(sd, rects.R3).P([p.at![0], p.at![1], 0]);
    expect(seen[0]).toBeCloseTo(756, 6);
    expect(seen[1]).toBeCloseTo(400 - 20, 6);
  });

  it('takes the screen plane through the target when the eye is at the horizon', () => {
    const p = sketchPlace(scene({ pitch: 0.05, s: 50 }), rects, box3, 50);
    // Under (756, 400): 2 units below the target along the screen's up direction.
    expect(p.at![0]).toBeCloseTo(0, 9);
    expect(p.at![1]).toBeCloseTo(-2 * Math.sin(0.05), 9);
    expect(p.v).toBeCloseTo(50 * Math.cos(0.05), 9);
  });

  it('counts a sketch centred on the divider as drawn in the 3D view', () => {
    const p = sketchPlace(
      scene({ pitch: 0.5, s: 50 }),
      rects,
      { x: rects.mid - 50, y: 200, w: 100, h: 200 },
      50,
    );
    expect(p.h).toBe(50);
    expect(p.at).not.toBeNull();
  });
});

describe('sketchPlace in the left view', () => {
  // The left view's origin at (250 + 10, 300 − 20) = (260, 280), 40 pixels per unit; the box's
  // centre (340, 240) is 2 units right of it and 1 up.
  const box2 = { x: 300, y: 200, w: 80, h: 80 };
  it.each([
    { mode: 'top', at: [2, 1] },
    { mode: 'front', at: [2, 0] },
    { mode: 'side', at: [0, 2] },
  ] as const)('$mode view', ({ mode, at }) => {
    const p = sketchPlace(scene({}, { mode, dx: 10, dy: -20, s: 40 }), rects, box2, 50);
    expect(p).toEqual({ h: 40, v: 40, at });
  });

  it('keeps the default scale and no place in the section view', () => {
    const p = sketchPlace(scene({}, { mode: 'sec', s: 40 }), rects, box2, 50);
    expect(p).toEqual({ h: 50, v: 50, at: null });
  });

  it('gives the default for a box without points', () => {
    const empty = { x: 1e18, y: 1e18, w: -2e18, h: -2e18 };
    const p = sketchPlace(scene({}), rects, { ...empty, w: NaN }, 50);
    expect(p).toEqual({ h: 50, v: 50, at: null });
  });
});
