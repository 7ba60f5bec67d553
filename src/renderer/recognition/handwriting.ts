// Handwriting recognition, DOM-free: the sample database and classifier, grouping and reading of
// symbols, the layout into formula text, learning and calibration. The page binds its storage,
// settings and error log into a recogniser's state (`newInk`), which every call takes first;
// everything is synchronous and offline, and nothing is kept between calls but in that state.
//
//   newInk(env)                        a recogniser's state in these surroundings
//   dbInit(ink)                        build the sample database (on first use otherwise)
//   mathRecognize(ink, strokes)        → InkReading {text, cands, tokens}
//   inkLearn(ink, strokes, ch, cal?)   learn a corrected or calibration symbol
//   layoutLearn(ink, kind, strokes)    learn the writer's powers and bars
//   inkSetCal(ink, on), inkReset(ink), inkCalState(ink), inkUserCount(ink)

export type * from './ink-types';
export { inkEnv, memoryStorage } from './handwriting-env';
export type { InkEnv, InkSettings } from './handwriting-env';
export {
  newInk,
  type InkState,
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
