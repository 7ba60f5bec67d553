// The study of one function record in the window |x| ≤ 60: domain, range, parity, period, zeros,
// signs, asymptotes, derivative rows, extrema and convexity, found on a grid of samples. The grid
// is study-grid.ts, each row a function of study-rows.ts; this is their order.

import { fmt } from '../../core/text';
import type { FunctionRecord, Page } from '../../model/board';
import { studyParams } from './params';
import { sampleStudy } from './study-grid';
import {
  antiRow,
  asymptoteRow,
  convexityRow,
  critRow,
  d1Row,
  d2Row,
  domainRow,
  emptyPts,
  extremaRow,
  findInflections,
  inflRow,
  LABELS,
  monoRow,
  oyRow,
  parityRow,
  periodRow,
  rangeRow,
  signRow,
  studyCtx,
  zerosRow,
  type StudyPoints,
  type StudyValue,
} from './study-rows';

export { limitOf, type LimitResult } from './study-grid';
export { LABELS, type StudyPoints, type StudyValue } from './study-rows';

export interface FunctionStudy {
  /**
   * Label and value pairs in display order; the domain must stay at index 0, because a later step
   * may rewrite that entry in place.
   */
  items: [string, StudyValue][];
  pts: StudyPoints;
  note?: string;
}

export const NOTE =
  'The study was done numerically in the window |x| ≤ 60 with the current values of the coefficients.';

/** Studies f on its page; the fast study samples five times more coarsely. null when f does not compile. */
export function analyze(
  f: Pick<FunctionRecord, 'src' | 'vals' | 'link'>,
  p: Pick<Page, 'shared'> | null,
  opt?: { fast?: boolean },
): FunctionStudy | null {
  const G = sampleStudy(f.src, studyParams(f, p), opt?.fast ? 2400 : 12000);
  if (!G) return null;
  if (!G.segs.length)
    return { items: [['D(y)', '∅ (the function is not defined anywhere)']], pts: emptyPts() };
  const c = studyCtx(G);
  // The rows in the order their facts are found; the list below puts them in the order shown.
  const parity = parityRow(c);
  const period = periodRow(c);
  const domain = domainRow(c);
  const zeros = zerosRow(c);
  const oy = oyRow(c);
  const sign = c.constant ? null : signRow(c);
  const asy = asymptoteRow(c);
  const crit = critRow(c);
  const mono = c.constant ? null : monoRow(c);
  const ext = extremaRow(c);
  findInflections(c);
  const conv = c.constant ? null : convexityRow(c);
  const items: [string, StudyValue | null][] = [
    [LABELS.domain, domain],
    [LABELS.range, rangeRow(c)],
    [LABELS.parity, parity],
    [LABELS.period, period],
    [LABELS.zeros, zeros],
    [LABELS.oy, oy],
    [LABELS.sign, sign],
    [LABELS.asy, asy],
    [LABELS.d1, d1Row(c)],
    [LABELS.crit, crit],
    [LABELS.mono, mono],
    [LABELS.ext, ext],
    [LABELS.d2, d2Row(c)],
    [LABELS.conv, conv],
    [LABELS.infl, inflRow(c)],
    [LABELS.anti, antiRow(c)],
  ];
  return {
    items: items.filter((r): r is [string, StudyValue] => r[1] !== null),
    pts: c.pts,
    note: fmt(NOTE),
  };
}
