// The assistant's kinds of pages and history, tools, drawings, solver, files and interface. Each
// is a thin layer over the board's own operation; arguments are read as own members of the action
// and leniently (numbers by `aiNumv`, colours by `aiColor`); a name looked up in a table counts
// only as an own key, so no member of a prototype is taken for one.

import { errText, fmt } from '../core/text';
import { AUTO } from '../app/autosave';
import { changed } from '../app/change';
import { curtainOff, curtainOn, type CurtainSide } from '../app/curtain';
import { load, serialize } from '../app/file';
import { UP } from '../app/wiring';
import { edit, redo, undo } from '../app/history';
import { fitAll } from '../app/templates';
import { freeRect } from '../app/layout';
import { zoomAt } from '../app/input';
import { api, type PageApi } from '../app/page-api';
import { gotoPage } from '../app/pages';
import { SV } from '../app/solve';
import { spotSet } from '../app/spotlight';
import { clamp } from '../core/num';
import { P, S, saveSet, type BoardObject } from '../app/state';
import { hasContent, stamp } from '../ops/files';
import { clearPage, deletePage, duplicatePage, insertPage } from '../ops/pages';
import { ensureTemplate } from '../ops/templates';
import { setColor, setTool, setWidth, SOLID_TOOLS, TOOLS } from '../ops/tools';
import { solveSetText } from '../app/solve';
import { closeModal, modal } from '../widgets/dialogs';
import { btn, el } from '../core/dom';
import { safeName } from '../../shared/names';
import type { BoardEntry } from '../../shared/api';
import { AiFail, arg, type AiKind } from './action';
import { aiShapeCtx } from './board';
import { aiColor } from './colors';
import { AI_ASK, AI_CONFIRM, AiDeclined, aiConsent } from './consent';
import { aiPicFind, aiPicture } from './pictures';
import { aiNumv } from './resolve';
import { aiShapes } from './shapes';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);
const fail = (msg: string, ...v: unknown[]): never => {
  throw new AiFail(fmt(msg, ...v));
};
const orDefault = (v: unknown, d: unknown): unknown => (v === undefined ? d : v);
const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/** A kind that takes no arguments: runs the board's operation and gives its done phrase. */
const plain =
  (op: () => void, done: string): AiKind =>
  () => {
    op();
    return fmt(done);
  };

const TEMPLATES = ['plane', 'trig', 'solid', 'white', 'grid', 'lines', 'dark'];
// The board's tools, those of solids pages among them (the assistant switches to such a page first).
const TOOL_NAMES = [...TOOLS, ...SOLID_TOOLS].map((t) => t.key);
const DIALOGS: Readonly<Record<string, () => void>> = Object.freeze({
  templates: () => UP.bgDialog(),
  settings: () => UP.settingsDialog(),
  help: () => UP.helpDialog(),
  more: () => UP.moreDialog(),
  calibration: () => UP.calibMenu(),
});
const SIDES: readonly CurtainSide[] = ['bottom', 'top', 'left', 'right'];

const isName = (v: unknown, names: readonly string[]): v is string =>
  typeof v === 'string' && names.includes(v);

/** Whether every number in a made object is finite (coordinates far off the grid overflow). */
function finiteAll(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(finiteAll);
  if (v !== null && typeof v === 'object') return Object.values(v).every(finiteAll);
  return true;
}

/**
 * Appends the objects to the current page in one undo step. A picture or caption always makes
 * objects; none (`need`) means that its coordinates overflowed, and nothing is recorded.
 */
function append(objs: BoardObject[], need = false): void {
  if ((need && !objs.length) || !objs.every(finiteAll)) fail('coordinates out of range');
  edit(() => {
    const list = P().objs;
    for (const o of objs) list.push(o);
  });
}

// ----- files -----

function bridge(): PageApi {
  if (!api) throw new Error('no bridge');
  return api;
}

/** A bridge call whose failure reads as the main process's message without the shell's prefix. */
async function viaBridge<T>(call: (a: PageApi) => Promise<T>): Promise<T> {
  try {
    return await call(bridge());
  } catch (e) {
    throw new AiFail(errText(e));
  }
}

/** The saved boards the teacher sees, newest first (without the autosave). */
async function savedBoards(): Promise<BoardEntry[]> {
  const list = await viaBridge((a) => a.list());
  return (Array.isArray(list) ? list : []).filter((b) => b && typeof b.name === 'string' && b.name !== AUTO);
}

/** The board that `open` means: equal ignoring case, else the first whose name contains it. */
export function pickBoard(list: readonly BoardEntry[], name: string): BoardEntry | undefined {
  const q = name.toLowerCase();
  return list.find((b) => b.name.toLowerCase() === q) ?? list.find((b) => b.name.toLowerCase().includes(q));
}

/**
 * The Open dialog's question for a board with content: only "Open without saving" opens; "Save"
 * opens the save dialog as it does there, and any answer but opening gives false.
 */
function askOpen(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    const settle = (v: boolean) => {
      if (!done) {
        done = true;
        resolve(v);
      }
    };
    const box = el('div');
    box.appendChild(el('h2')).textContent = fmt('Open "{0}"?', name);
    box.appendChild(el('p', 'msg')).textContent = fmt(
      'The current board will be replaced. It is better to save first.',
    );
    const row = el('div', 'btnrow');
    const answer = (v: boolean, then?: () => void) => () => {
      settle(v);
      closeModal();
      then?.();
    };
    row.append(
      btn(
        'save',
        fmt('Save'),
        answer(false, () => UP.doSave()),
        'primary',
      ),
      btn('folder', fmt('Open without saving'), answer(true)),
      btn('close', fmt('Cancel'), answer(false)),
    );
    box.appendChild(row);
    modal(box);
    ($('modal') as HTMLElement & { _onClose?: (() => void) | null })._onClose = () => settle(false);
  });
}

function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

const save: AiKind = async (a, o) => {
  const name = str(arg(a, 'name')).trim().slice(0, 60) || stamp();
  // The store writes the safe form of the name; that is the board a write would replace.
  const stored = safeName(name);
  if (stored === AUTO) fail('The name "{0}" is reserved', AUTO);
  const writes = o.writes!;
  if (o.fromModel) {
    const list = await savedBoards();
    const hit = list.find((b) => b.name === stored || safeName(b.name) === stored);
    if (hit) await aiConsent(o, fmt(AI_CONFIRM.save, hit.name));
    else if (writes.save > 0) await aiConsent(o, fmt(AI_ASK.saveMore, stored));
  }
  // Written under the stored form, so the page-only bridge keeps the same name as the store.
  await viaBridge((b) => b.write(stored, serialize()));
  writes.save++;
  return fmt('saved: {0}', stored);
};

const open: AiKind = async (a, o) => {
  const want = str(arg(a, 'name'));
  const list = await savedBoards();
  const b = pickBoard(list, want);
  if (!b) {
    const avail = list.length
      ? fmt(
          '. Available: {0}',
          list
            .slice(0, 8)
            .map((x) => x.name)
            .join(', '),
        )
      : '';
    fail('no saved board "{0}"{1}', want, avail);
  }
  const what = fmt(AI_CONFIRM.open, b!.name);
  if (o.fromModel) await aiConsent(o, what);
  else if (hasContent(S.pages) && !(await askOpen(b!.name))) throw new AiDeclined(what);
  const text = await viaBridge((x) => x.read(b!.name));
  load(text);
  // The autosave then holds the opened board.
  changed();
  return fmt('opened board "{0}"', b!.name);
};

const listSaves: AiKind = async () => {
  const list = await savedBoards();
  if (!list.length) return fmt('there are no saved boards yet');
  return fmt(
    'saved boards: {0}',
    list
      .slice(0, 20)
      .map((b) => b.name)
      .join(', '),
  );
};

const exportPng: AiKind = async (_a, o) => {
  const writes = o.writes!;
  if (writes.png > 0) await aiConsent(o, fmt(AI_ASK.pngMore));
  writes.png++;
  void UP.doPng();
  return fmt('the image is being saved');
};

// ----- drawings -----

// ----- the table -----

export const BOARD_ACTIONS: Readonly<Record<string, AiKind>> = Object.freeze({
  template: (a) => {
    const name = arg(a, 'name');
    if (!isName(name, TEMPLATES)) fail('no such template');
    ensureTemplate(name as string);
    return fmt('template "{0}"', name);
  },
  new_page: plain(insertPage, 'new page'),
  goto_page: (a) => {
    const v = arg(a, 'n');
    const n = v === 'next' ? S.cur + 2 : v === 'prev' ? S.cur : aiNumv(v, 1);
    if (!Number.isInteger(n) || n < 1 || n > S.pages.length) fail('no page {0}', n);
    gotoPage(n - 1);
    return fmt('page {0}', n);
  },
  delete_page: () => {
    if (!deletePage()) fail('this is the only page');
    return fmt('page deleted');
  },
  duplicate_page: plain(duplicatePage, 'copy of the page'),
  clear: plain(clearPage, 'drawings erased'),
  undo: plain(undo, 'undo'),
  redo: plain(redo, 'redo'),
  fit: plain(fitAll, 'fit view'),
  zoom: (a) => {
    const f = aiNumv(arg(a, 'f'), 1.3);
    const r = freeRect();
    zoomAt(f, (r.l + r.r) / 2, (r.t + r.b) / 2);
    return fmt('zoom');
  },
  tool: (a) => {
    const name = arg(a, 'name');
    if (!isName(name, TOOL_NAMES)) fail('no tool {0}', name);
    if ((name === 'brush3d' || name === 'geo') && P().bg !== 'solid') ensureTemplate('solid');
    setTool(name as string);
    return fmt('tool "{0}"', name);
  },
  color: (a) => {
    const v = arg(a, 'color');
    const c = aiColor(v, undefined);
    if (!c) fail('unknown color "{0}"', v);
    setColor(c!);
    return fmt('color {0}', v);
  },
  width: (a) => {
    setWidth(aiNumv(arg(a, 'n'), 1));
    return fmt('thickness');
  },
  draw: (a) => {
    const objs = aiShapes(arg(a, 'shapes'), aiShapeCtx());
    if (!objs.length) fail('no shapes to draw');
    append(objs);
    return fmt('shapes drawn: {0}', objs.length);
  },
  picture: (a) => {
    const name = arg(a, 'name');
    const key = aiPicFind(name);
    if (!key) fail('no picture "{0}"', name);
    const at = (k: string, d: number) => aiNumv(arg(a, k), d);
    const shapes = aiPicture(key!, at('x', 500), at('y', 300), at('size', 240), arg(a, 'color'));
    append(aiShapes(shapes, aiShapeCtx()), true);
    return fmt('picture "{0}"', key);
  },
  text: (a) => {
    const shape = {
      t: 'text',
      x: orDefault(arg(a, 'x'), 100),
      y: orDefault(arg(a, 'y'), 100),
      text: arg(a, 'text'),
      size: orDefault(arg(a, 'size'), 36),
      color: arg(a, 'color'),
    };
    append(aiShapes([shape], aiShapeCtx()), true);
    return fmt('caption');
  },
  solve: (a) => {
    if (!SV.on) UP.solveToggle();
    solveSetText(str(arg(a, 'text')));
    return fmt('solution in the right panel');
  },
  save,
  open,
  list_saves: listSaves,
  export_png: exportPng,
  open_dialog: (a) => {
    const name = arg(a, 'name');
    if (typeof name !== 'string' || !own(DIALOGS, name)) fail('no window {0}', name);
    UP.aiClose();
    DIALOGS[name as string]();
    return fmt('window "{0}"', name);
  },
  slides: (a) => {
    const on = arg(a, 'on') !== false;
    if (!!S.slidesOn !== on) UP.slidesToggle();
    return fmt('slides');
  },
  present: (a) => {
    UP.aiClose();
    UP.presentToggle(arg(a, 'on') !== false);
    return fmt('presentation');
  },
  curtain: (a) => {
    const dir = arg(a, 'dir');
    if (dir === 'off') curtainOff();
    else curtainOn(isName(dir, SIDES) ? (dir as CurtainSide) : 'bottom');
    return fmt('curtain');
  },
  spotlight: (a) => {
    spotSet(arg(a, 'on') !== false);
    return fmt('spotlight');
  },
  fullscreen: plain(() => UP.toggleFull(), 'fullscreen'),
  ui_scale: (a) => {
    S.set.ui = clamp(aiNumv(arg(a, 'v'), 1), 0.7, 1.7);
    saveSet();
    UP.applyUi();
    return fmt('interface size');
  },
});
