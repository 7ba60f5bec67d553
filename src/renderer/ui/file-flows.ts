// The teacher's commands that move a board or a picture across the bridge: save, open, the PDF
// and picture exports and the insertion of a picture.

import { $, btn, el } from '../core/dom';
import { errText, fmt } from '../core/text';
import { toast } from '../core/toast';
import { AUTO } from '../app/autosave';
import { changed, shown } from '../app/change';
import { imgCache } from '../app/draw-objects';
import { reportError } from '../app/errors';
import { load, serialize } from '../app/file';
import { markDirty } from '../app/frame';
import { edit } from '../app/history';
import { freeRect, H, W } from '../app/layout';
import { inds } from '../app/overlay';
import { api, type PageApi } from '../app/page-api';
import { drawScene } from '../app/scene';
import { hasContent, stamp } from '../ops/files';
import { P, S, type BoardObject, type Page } from '../app/state';
import type { BoardEntry } from '../../shared/api';
import { ask, closeModal, modal, openText } from '../widgets/dialogs';

/** The date of a board's last change in the Open list: month/day/year without leading zeros. */
export function rowDate(t: number): string {
  const d = new Date(t);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

function bridge(): PageApi {
  if (!api) throw new Error('no bridge');
  return api;
}

function fault(tag: string, notice: string, e: unknown): void {
  const m = errText(e);
  reportError(tag + m);
  toast(fmt(notice, m), 7000);
}

// ----- save -----

/** Asks for a name and writes the board. */
export function doSave(): void {
  openText(fmt('Board name'), stamp(), (text) => void saveAs(text), false);
}

/** Writes the board under the name without its outer blanks; a blank name writes nothing. */
export async function saveAs(text: string): Promise<void> {
  const name = text.trim();
  if (!name) return;
  try {
    // A board under the autosave's name would be written over at the next change and never listed.
    if (name === AUTO) throw new Error(fmt('The name "{0}" is reserved', AUTO));
    await bridge().write(name, serialize());
    toast(fmt('Saved: {0}', name));
  } catch (e) {
    fault('save failed: ', 'Could not save: {0}', e);
  }
}

// ----- open -----

/** Shows the list of saved boards. */
export async function doOpen(): Promise<void> {
  let list: BoardEntry[];
  try {
    list = (await bridge().list()).filter((b) => b.name !== AUTO);
  } catch (e) {
    fault('list failed: ', 'Could not open the list: {0}', e);
    return;
  }
  showList(list);
}

function showList(list: readonly BoardEntry[]): void {
  const box = el('div');
  box.appendChild(el('h2')).textContent = fmt('Saved boards');
  const scroll = el('div', 'blist');
  if (!list.length) scroll.appendChild(el('p', 'msg')).textContent = fmt('Nothing saved yet');
  // A long list is made of copies of one row, and one listener serves every button: building the
  // icons of a thousand rows one by one would take longer than the list takes to read.
  const model = el('div', 'brow');
  model.append(btn('folder', ' ', null, 'wide'), btn('trash', null, null, 'danger sq'));
  list.forEach((b, i) => {
    const row = model.cloneNode(true) as HTMLElement;
    row.dataset.i = String(i);
    row.querySelector('span')!.textContent = b.name + '  ·  ' + rowDate(b.t);
    scroll.appendChild(row);
  });
  scroll.addEventListener('click', (e) => {
    const b = (e.target as Element).closest('button');
    const entry = list[Number((b?.parentElement as HTMLElement | null)?.dataset.i)];
    if (!b || !entry) return;
    if (b.classList.contains('sq')) deleteAsked(entry.name);
    else openAsked(entry.name, list);
  });
  box.appendChild(scroll);
  const r = el('div', 'btnrow');
  r.appendChild(btn('close', fmt('Close'), () => closeModal()));
  box.appendChild(r);
  modal(box);
}

function openAsked(name: string, list: readonly BoardEntry[]): void {
  if (!hasContent(S.pages)) {
    void openBoard(name, list);
    return;
  }
  ask(fmt('Open "{0}"?', name), fmt('The current board will be replaced. It is better to save first.'), [
    { l: fmt('Save'), ic: 'save', cls: 'primary', fn: doSave },
    { l: fmt('Open without saving'), ic: 'folder', fn: () => void openBoard(name, list) },
    { l: fmt('Cancel'), ic: 'close' },
  ]);
}

/** Reads and loads a board; a failure leaves the board on screen as it was and the list open. */
export async function openBoard(name: string, list: readonly BoardEntry[] = []): Promise<boolean> {
  try {
    load(await bridge().read(name));
  } catch (e) {
    fault('open failed: ', 'Could not open: {0}', e);
    showList(list);
    return false;
  }
  closeModal();
  // The autosave then holds the opened board.
  changed();
  toast(fmt('Opened: {0}', name));
  return true;
}

function deleteAsked(name: string): void {
  ask(fmt('Delete "{0}"?', name), fmt('The board will be moved to the trash.'), [
    {
      l: fmt('Delete'),
      ic: 'trash',
      cls: 'danger',
      fn: () =>
        void (async () => {
          try {
            await bridge().del(name);
          } catch (e) {
            fault('delete failed: ', 'Could not delete: {0}', e);
          }
          await doOpen();
        })(),
    },
    { l: fmt("Don't delete"), ic: 'close', fn: () => void doOpen() },
  ]);
}

// ----- exports -----

type Decoded = HTMLImageElement;

/**
 * The pictures a page draws, decoded. Those not in the drawing's cache yet are decoded apart
 * and kept out of it, so an export of many pages holds the pictures of one page at a time.
 */
async function pagePictures(page: Page, images: Record<string, string>): Promise<Map<string, Decoded>> {
  const own = new Map<string, Decoded>();
  const objs: BoardObject[] = [...page.objs, ...((page.split?.alt?.objs as BoardObject[] | undefined) ?? [])];
  const waits: Promise<unknown>[] = [];
  for (const o of objs) {
    if (o.type !== 'image' || own.has(o.id)) continue;
    const cached = imgCache.get(o.id);
    if (cached) {
      if (!cached.complete) waits.push(cached.decode().catch(() => {}));
      continue;
    }
    const src = Object.prototype.hasOwnProperty.call(images, o.id) ? images[o.id] : '';
    if (!src) continue;
    const im = new Image();
    im.src = src;
    own.set(o.id, im);
    waits.push(im.decode().catch(() => {}));
  }
  await Promise.all(waits);
  return own;
}

/**
 * Draws one page of the given list on the surface without the interface overlays, within one
 * synchronous step: the board's pages, current page, pictures and selection are put back before
 * anything else can run, also when the drawing fails.
 */
function drawPageAt(
  c: CanvasRenderingContext2D,
  pages: Page[],
  images: Record<string, string>,
  i: number,
  pictures: Map<string, Decoded>,
  w: number,
  h: number,
  k: number,
): void {
  const keep = { pages: S.pages, cur: S.cur, images: S.images, sel: S.sel };
  const before = new Map<string, Decoded | undefined>();
  try {
    for (const [id, im] of pictures) {
      before.set(id, imgCache.get(id));
      imgCache.set(id, im);
    }
    S.pages = pages;
    S.cur = i;
    S.images = images;
    S.sel = null;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, c.canvas.width, c.canvas.height);
    drawScene(c, w, h, k, false);
  } finally {
    S.pages = keep.pages;
    S.cur = keep.cur;
    S.images = keep.images;
    S.sel = keep.sel;
    for (const [id, prev] of before) {
      if (imgCache.get(id) !== pictures.get(id)) continue;
      if (prev) imgCache.set(id, prev);
      else imgCache.delete(id);
    }
    markDirty();
  }
}

function surfaceOf(w: number, h: number): CanvasRenderingContext2D {
  const cv = document.createElement('canvas');
  cv.width = w;
  cv.height = h;
  const c = cv.getContext('2d');
  if (!c) throw new Error('no drawing surface');
  return c;
}

let pdfRunning = false;

/** Exports every page into one PDF document. */
export async function doPdf(): Promise<void> {
  toast(fmt('Preparing the PDF…'), 60000);
  // One export at a time: a second tap while one runs only says that it is on its way.
  if (pdfRunning) return;
  pdfRunning = true;
  try {
    const path = await exportPdf();
    toast(fmt('PDF saved: {0}', path), 6000);
  } catch (e) {
    fault('pdf failed: ', 'Could not save the PDF: {0}', e);
  } finally {
    pdfRunning = false;
  }
}

/**
 * The PDF export, page by page: each page is drawn and put back in one synchronous step, encoded
 * and handed over before the next is drawn, so that neither side holds more than one page's
 * picture. The pages are those of the board when the export started.
 */
async function exportPdf(): Promise<string> {
  const a = bridge();
  const w = W;
  const h = H;
  const k = Math.min(2, 1800 / w);
  const pages = S.pages.slice();
  const images = S.images;
  // The main process tests the page count before anything is drawn.
  const id = await a.pdfBegin(stamp(), pages.length, w, h);
  const c = surfaceOf(Math.round(w * k), Math.round(h * k));
  let path = '';
  try {
    for (let i = 0; i < pages.length; i++) {
      const pictures = await pagePictures(pages[i], images);
      drawPageAt(c, pages, images, i, pictures, w, h, k);
      path = await a.pdfPage(id, c.canvas.toDataURL('image/png'));
    }
  } catch (e) {
    a.pdfAbort(id).catch(() => {});
    throw e;
  } finally {
    c.canvas.width = 0;
    c.canvas.height = 0;
  }
  return path;
}

/** Exports the current page as a picture file. */
export async function doPng(): Promise<void> {
  try {
    const w = W;
    const h = H;
    const pictures = await pagePictures(P(), S.images);
    const c = surfaceOf(w, h);
    drawPageAt(c, S.pages, S.images, S.cur, pictures, w, h, 1);
    const url = c.canvas.toDataURL('image/png');
    c.canvas.width = 0;
    const path = await bridge().png(stamp(), url);
    toast(fmt('Image saved: {0}', path), 5000);
  } catch (e) {
    fault('png failed: ', 'Could not save the image: {0}', e);
  }
}

// ----- pictures -----

/** Longest side of an inserted picture in pixels. */
export const PICTURE_MAX = 1600;

/** Opens the page's image-file chooser; the chosen picture is inserted on the current page. */
export function pickImage(): void {
  ($('file') as HTMLInputElement | null)?.click();
}

/** Gives the chooser its change handler; once, at start-up. */
export function installFilePicker(): void {
  const input = $('file') as HTMLInputElement | null;
  input?.addEventListener('change', () => {
    const f = input.files?.[0];
    // Cleared, so that the same file can be chosen again.
    input.value = '';
    if (f) void insertFile(f);
  });
}

function readDataUrl(f: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('the file cannot be read'));
    r.readAsDataURL(f);
  });
}

async function decodePicture(url: string): Promise<HTMLImageElement> {
  const im = new Image();
  im.src = url;
  try {
    await im.decode();
  } catch {
    throw new Error(fmt('the file is not a picture'));
  }
  if (!im.naturalWidth || !im.naturalHeight) throw new Error(fmt('the file is not a picture'));
  return im;
}

/** The picture as the board keeps it: at most 1600 px, JPEG of quality 0.85 on white. */
export function pictureData(
  im: CanvasImageSource,
  w: number,
  h: number,
): { url: string; w: number; h: number } {
  const f = Math.min(1, PICTURE_MAX / Math.max(w, h));
  const sw = Math.max(1, Math.round(w * f));
  const sh = Math.max(1, Math.round(h * f));
  const c = surfaceOf(sw, sh);
  // JPEG keeps no transparency: what is transparent becomes the white of the page, not black.
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, sw, sh);
  c.drawImage(im, 0, 0, sw, sh);
  const url = c.canvas.toDataURL('image/jpeg', 0.85);
  c.canvas.width = 0;
  return { url, w: sw, h: sh };
}

/** Reads, decodes and inserts a picture file; a failure inserts nothing and says why. */
export async function insertFile(f: Blob): Promise<void> {
  let pic: { url: string; w: number; h: number };
  try {
    const im = await decodePicture(await readDataUrl(f));
    pic = pictureData(im, im.naturalWidth, im.naturalHeight);
  } catch (e) {
    toast(fmt('Could not insert the image: {0}', errText(e)), 7000);
    return;
  }
  insertPicture(pic.url, pic.w, pic.h);
}

/**
 * Puts a stored picture onto the current page (the page current now, when decoding has ended):
 * 60% of the free area in its limiting direction, centred on it, as one undo step, selected
 * with the hand tool.
 */
export function insertPicture(url: string, sw: number, sh: number): BoardObject {
  let t = Date.now();
  while (Object.prototype.hasOwnProperty.call(S.images, 'i' + t)) t++;
  const id = 'i' + t;
  S.images[id] = url;
  const r = freeRect();
  const v = P().view;
  const f = Math.min((0.6 * (r.r - r.l)) / sw, (0.6 * (r.b - r.t)) / sh) / v.s;
  const w = sw * f;
  const h = sh * f;
  const cx = ((r.l + r.r) / 2 - v.ox) / v.s;
  const cy = ((r.t + r.b) / 2 - v.oy) / v.s;
  const o: BoardObject = { type: 'image', id, x: cx - w / 2, y: cy - h / 2, w, h };
  edit(() => P().objs.push(o));
  // The hand tool with the picture selected; the bars rebuild for the tool and the selection bar.
  S.tool = 'select';
  S.arrowFrom = null;
  inds.clear();
  S.sel = o;
  shown();
  return o;
}
