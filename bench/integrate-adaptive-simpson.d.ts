// The comparison integrator of the benchmarks ships without types.
declare module 'integrate-adaptive-simpson' {
  /** ∫ from a to b of f by adaptive Simpson with an absolute tolerance, to a recursion depth. */
  export default function integrate(
    f: (x: number) => number,
    a: number,
    b: number,
    tol?: number,
    maxdepth?: number,
  ): number;
}
