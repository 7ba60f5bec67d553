// The parameter values a function record is studied with: the page's shared value for a linked
// letter, else the record's own, else the letter's default. The board keeps the same rule for
// drawing; the study needs it without the board.

import { compile, PDEF } from '../expression';
import type { FunctionRecord, Page } from '../../model/board';

export function studyParams(
  f: Pick<FunctionRecord, 'src' | 'vals' | 'link'>,
  page: Pick<Page, 'shared'> | null,
) {
  const out: Record<string, number> = {};
  const c = compile(f.src);
  if (c.err !== undefined) return out;
  const shared = page?.shared ?? {};
  for (const v of c.vars) {
    const sh = shared[v];
    const own = f.vals?.[v];
    if (f.link?.[v] && sh !== undefined && sh !== null) out[v] = sh;
    else if (own !== undefined && own !== null) out[v] = own;
    else out[v] = PDEF[v] ?? 0;
  }
  return out;
}
