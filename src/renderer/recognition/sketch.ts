// The sketch tool's recognition: stroke reading, solid detection and function fitting.
export {
  SK_UNIT,
  skScale,
  skU,
  skV,
  skHalf,
  skInfo,
  skLineMeet,
  type SkEllipse,
  type SkLine,
  type StrokeInfo,
  type SketchCandidate,
  type SketchScale,
} from './sketch-stroke';
export { skSolids, skParams, type SkParamRow } from './sketch-solids';
export {
  lsq,
  skFunctions,
  skRound,
  skFmt,
  skCo,
  skPoly,
  skCurve,
  skAbsScan,
  skWaveScan,
  type SkCurve,
} from './sketch-fit';
