/*
 * Checks the ready-made functions against the real compiler, so a preset with a syntax error or a
 * letter lacking a number fails, and checks how a card's overlay flags are listed and upgraded.
 */
import { describe, expect, it } from 'vitest';
import { PRESETS } from '../../../src/renderer/ui/graph-panel';
import { compile } from '../../../src/renderer/math/expression';

describe('ready-made functions', () => {
  it('offers presets that compile, with a value for every letter they use', () => {
    expect(PRESETS).toHaveLength(12);
    for (const p of PRESETS) {
      const c = compile(p.src);
      expect(c.err).toBeUndefined();
      for (const v of c.vars ?? []) expect(p.vals?.[v]).toBeTypeOf('number');
    }
  });
});

describe('overlay flags of a card', () => {
  it('lists the seven toggles in order and turns the flag of older boards into them', async () => {
    const { KP, ensureKp } = await import('../../../src/renderer/ui/graph-panel');
    expect(KP.map((k) => k.k)).toEqual(['zeros', 'y0', 'ext', 'infl', 'asy', 'conv', 'nice']);
    const f = { src: 'x', pts: true as const, studyOverlays: { nice: true } } as unknown as Parameters<
      typeof ensureKp
    >[0];
    // The old flag turns on five overlays, leaves the stored nice as it was and does not add conv.
    // It is then deleted, so it cannot switch them on again.
    expect(ensureKp(f)).toEqual({ nice: true, zeros: true, y0: true, ext: true, infl: true, asy: true });
    expect('pts' in f).toBe(false);
    const g = { src: 'x' } as unknown as Parameters<typeof ensureKp>[0];
    expect(ensureKp(g)).toEqual({});
  });
});
