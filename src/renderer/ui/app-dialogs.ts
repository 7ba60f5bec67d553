// The dialogs behind the top bar's "Template" and "Curtain": choosing the page's template and
// the side the curtain comes from.

import { btn, el } from '../core/dom';
import { fmt } from '../core/text';
import { curtainOn, type CurtainSide } from '../app/curtain';
import { HOOKS } from '../app/hooks';
import { setBg } from '../app/templates';
import { P } from '../app/state';
import { closeModal, modal } from '../widgets/dialogs';

/** The templates in the dialog's order; each shows only while its page can be drawn. */
export const TEMPLATE_OPTIONS: readonly { key: string; name: string; shown?: () => boolean }[] = [
  { key: 'white', name: 'Blank' },
  { key: 'grid', name: 'Grid' },
  { key: 'lines', name: 'Ruled' },
  { key: 'dark', name: 'School blackboard' },
  { key: 'plane', name: 'Coordinate plane (graphs)' },
  { key: 'trig', name: 'Trigonometric circle' },
  { key: 'solid', name: 'Solid figures and sections', shown: () => !!HOOKS.drawSolid },
];

const SIDES: readonly { key: CurtainSide; name: string; arrow: string }[] = [
  { key: 'bottom', name: 'From the bottom', arrow: '↓' },
  { key: 'top', name: 'From the top', arrow: '↑' },
  { key: 'left', name: 'From the left', arrow: '←' },
  { key: 'right', name: 'From the right', arrow: '→' },
];

function heading(title: string, msg?: string): HTMLElement {
  const box = el('div');
  box.appendChild(el('h2')).textContent = title;
  if (msg) box.appendChild(el('p', 'msg')).textContent = msg;
  return box;
}

/** A big option button: a picture (an element) above its name. */
function option(pic: HTMLElement, name: string, fn: () => void, cls = ''): HTMLButtonElement {
  const b = btn(null, null, fn, ('opt ' + cls).trim());
  b.appendChild(pic);
  b.appendChild(el('span')).textContent = name;
  return b;
}

/** "Board template": the templates with their swatches; a choice switches the current page. */
export function bgDialog(): void {
  const box = heading(fmt('Board template'));
  const grid = el('div', 'opts');
  const cur = P().bg;
  for (const t of TEMPLATE_OPTIONS) {
    if (t.shown && !t.shown()) continue;
    const pic = el('span', 'swatch sw-' + t.key);
    const b = option(
      pic,
      fmt(t.name),
      () => {
        closeModal();
        setBg(t.key);
      },
      (t.key === 'solid' ? 'wide' : '') + (cur === t.key ? ' on' : ''),
    );
    b.dataset.bg = t.key;
    grid.appendChild(b);
  }
  box.appendChild(grid);
  const row = el('div', 'btnrow');
  row.appendChild(btn('close', fmt('Close'), () => closeModal()));
  box.appendChild(row);
  modal(box);
}

/** "Curtain": the four sides; a choice opens the curtain from there. */
export function curtainDialog(): void {
  const box = heading(
    fmt('Curtain: from where to close the board?'),
    fmt('Then pull the edge of the curtain to reveal what is written line by line.'),
  );
  const grid = el('div', 'opts');
  for (const s of SIDES) {
    const pic = el('span', 'arrow');
    pic.textContent = s.arrow;
    const b = option(pic, fmt(s.name), () => {
      closeModal();
      curtainOn(s.key);
    });
    b.dataset.side = s.key;
    grid.appendChild(b);
  }
  box.appendChild(grid);
  const row = el('div', 'btnrow');
  row.appendChild(btn('close', fmt('Cancel'), () => closeModal()));
  box.appendChild(row);
  modal(box);
}
