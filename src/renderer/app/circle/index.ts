// The trigonometric circle of circle pages: its record and angle arithmetic (trig-math.ts, pure)
// and its drawing (draw.ts).
export {
  EXC,
  EXK,
  EXS,
  EXT,
  SPECIAL,
  TAU,
  TCOL,
  boxInside,
  ensureTrig,
  fullTurn,
  graphsShown,
  trigBox,
  trigView,
  turnFrom,
  gcd,
  irrFmt,
  mod2,
  radStr,
  trigInfo,
} from './trig-math';
export type { ExactTexts, TrigInfo } from './trig-math';
export { drawTrig, trigPlaneRect } from './draw';
