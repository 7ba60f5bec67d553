// The frame flags and the chain of animation frames. Nothing is drawn at rest: `markDirty` or
// `markOverlay` starts a chain that ends as soon as a frame finds nothing to do. This module
// imports nothing, so every module that only asks for a redraw can import it without pulling in
// the scene; the scene installs the work of one frame with `installFrame` when the page starts.

/** What the next frame must draw again; the scene reads and clears these. */
export const FRAME = {
  /** Something on screen changed: the next frame draws. */
  dirty: true,
  /** The background layer (template, plane, functions, circle) is drawn again. */
  bgStale: true,
  /** The objects are compared with those drawn. */
  objsCheck: true,
  /** Every object is drawn again without comparing. */
  objsHard: true,
  /**
   * Left by an edit that only put new objects in the place of others, changing none in place (the
   * eraser): the list before and after it. The objects kept by identity are then not compared by
   * their texts. Any other request for a redraw drops it.
   */
  replaced: null as { from: readonly unknown[]; to: readonly unknown[] } | null,
};

/** One frame's work at time t (ms, `now()`), dt seconds after the last; true asks for another. */
export type FrameFn = (t: number, dt: number) => boolean;

let frameFn: FrameFn | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let rafOn = false;
let lastT = 0;

/** The one clock of the frame loop and of the indicator circles' times. */
export const now = (): number => performance.now();

/** The scene's frame function and the board's drawing surface. */
export function installFrame(fn: FrameFn, surfaceCtx: CanvasRenderingContext2D | null): void {
  frameFn = fn;
  ctx = surfaceCtx;
}

/** The board's drawing surface, once the start-up has found the canvas. */
export function surface(): CanvasRenderingContext2D | null {
  return ctx;
}

/** Marks the board for redrawing; starts the frame chain when it is not running. */
export function markDirty(): void {
  FRAME.bgStale = true;
  FRAME.objsCheck = true;
  FRAME.replaced = null;
  markOverlay();
}

/**
 * Marks only the live overlays for redrawing: the object being drawn, the sketch, the arrow's
 * start, the selection box and the indicator circles. Pointer moves that change nothing else
 * use it, so a board of thousands of strokes is not drawn again for each move.
 */
export function markOverlay(): void {
  FRAME.dirty = true;
  if (rafOn || typeof requestAnimationFrame !== 'function') return;
  rafOn = true;
  lastT = now();
  requestAnimationFrame(frame);
}

/** Redraws every object: a picture has decoded, or a board was loaded. */
export function redrawAll(): void {
  FRAME.objsHard = true;
  markDirty();
}

function frame(): void {
  // Times come from one clock (the frame's own time stamp may lie before the markDirty that
  // started the chain); the step stays within 0 … 0.1 s so a stalled window makes no jump.
  const t = now();
  let dt = (t - lastT) / 1000;
  if (!(dt > 0)) dt = 0;
  else if (dt > 0.1) dt = 0.1;
  lastT = t;
  let again = false;
  try {
    again = frameFn ? frameFn(t, dt) : false;
  } finally {
    if (again) requestAnimationFrame(frame);
    else rafOn = false;
  }
}
