// The study dialog of a function record: every row of its full study, the note, and a hint to
// the overlay buttons of the card. Opened from the function card, the Solve panel and the
// assistant.

import { btn, el } from '../core/dom';
import { escH, fmt } from '../core/text';
import { P, type FunctionRecord } from '../app/state';
import { formulaHtml } from '../math/expression';
import { analyze } from '../math/function-analysis';
import { closeModal, modal } from '../widgets/dialogs';

/** Opens the study of f on the current page, studied afresh; nothing on the board changes. */
export function analysisDialog(f: FunctionRecord): void {
  const study = analyze(f, P(), { fast: false });
  const box = el('div', 'andlg');
  box.appendChild(el('h2')).textContent = fmt('Analyze the function');
  // The same formula line as the card's (the label "y =" and the formula's markup).
  box.appendChild(el('div', 'anform', '<span class="ey">y =</span> ' + formulaHtml(f.src)));
  if (!study) box.appendChild(el('p', 'msg')).textContent = fmt('The formula is not finished yet.');
  else {
    const list = box.appendChild(el('div', 'anbox'));
    for (const [label, value] of study.items) {
      const row = list.appendChild(el('div', 'anrow'));
      row.appendChild(el('div', 'ank')).textContent = label;
      row.appendChild(el('div', 'anv', typeof value === 'string' ? escH(value) : value.html));
    }
    if (study.note) list.appendChild(el('div', 'annote')).textContent = study.note;
  }
  box.appendChild(el('p', 'msg small')).textContent = fmt(
    'Points on the graph (zeros, extrema, inflections, asymptotes, convexity) are switched on with the buttons in the function card.',
  );
  const row = box.appendChild(el('div', 'row'));
  row.appendChild(btn('close', fmt('Close'), () => closeModal(), 'primary'));
  modal(box);
}
