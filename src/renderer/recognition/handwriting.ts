// Handwriting recognition, DOM-free: the sample database and classifier, grouping and reading of
// symbols, the layout into formula text, learning and calibration. The page binds its storage,
// settings and error log with `inkBind` at start-up; everything else is synchronous and offline.
//
//   dbInit()                      build the sample database (on first use otherwise)
//   mathRecognize(strokes)        → InkReading {text, cands, tokens}
//   inkLearn(strokes, ch, cal?)   learn a corrected or calibration symbol
//   layoutLearn(kind, strokes)    learn the writer's powers and bars
//   inkSetCal(on), inkReset(), inkCalState(), inkUserCount()

export type * from './ink-types';
export { inkBind, memoryStorage } from './handwriting-env';
export type { InkEnv, InkSettings } from './handwriting-env';
export {
  DB,
  USER,
  LAY,
  DEFLAY,
  LV,
  calOn,
  dbInit,
  traj8,
  copyFeature,
  mulberry,
  permutations,
  SYMS,
  knnOne,
  knnClassify,
  classDist,
  loadUser,
  loadLayout,
} from './handwriting-db';
export {
  LETTERS,
  inkGroups,
  classifyGroup,
  barLike,
  isLongBar,
  looksRadical,
  chevronDir,
  looksIntegral,
  cleanStroke,
  resampleStroke,
  strokesTouch,
  pathLen,
} from './handwriting-groups';
export { mathRecognize } from './handwriting-layout';
export {
  canonStrokes,
  inkLearn,
  layoutLearn,
  saveLayout,
  inkSetCal,
  inkReset,
  inkCalState,
  inkUserCount,
} from './handwriting-learn';
