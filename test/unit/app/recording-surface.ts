// A 2D drawing surface for tests of drawing code: every call is recorded with its arguments and
// the drawing state (colours, widths, dash) at that moment; save and restore are recorded too.

export type Call = { op: string; args: unknown[]; style: Record<string, unknown> };

/** A drawing surface that records what is drawn. */
export function surface() {
  const calls: Call[] = [];
  const style: Record<string, unknown> = {};
  const rec =
    (op: string) =>
    (...args: unknown[]) => {
      calls.push({ op, args, style: { ...style } });
    };
  const c = new Proxy(style, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'setLineDash')
        return (d: number[]) => ((t.dash = [...d]), calls.push({ op: 'dash', args: [d], style: {} }));
      if (k === 'save' || k === 'restore') return () => calls.push({ op: k, args: [], style: {} });
      return rec(k);
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  });
  return { c: c as unknown as CanvasRenderingContext2D, calls };
}
