// The trigonometric circle's drawing on circle pages; its record and angle arithmetic are the
// pure math/trig.ts.
export { drawTrig, trigPlaneRect } from './draw';
