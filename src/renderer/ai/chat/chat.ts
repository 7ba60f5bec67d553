// The assistant's chat window: an overlay over the whole window with the conversation, the mode
// toggles, a one-line input with suggestions and an on-screen keyboard of its own. A request goes
// to the offline parser and then to the executor; the reply and the executor's report lines come
// back as the assistant's entry. Everything the chat shows is put in as text, never as markup:
// the teacher's words, the parser's replies and the report lines, which may quote a model's words.

import { $, btn, el } from '../../core/dom';
import { errText, fmt } from '../../core/text';
import { saveSet, type ChatEntry } from '../../app/state';
import { aiExec } from '../exec';
import { aiOnline } from '../online';
import { aiRules } from '../rules';
import { aiBigramsDrop, aiLearn, aiSuggest } from '../suggest';
import { aiKeyboard } from './keyboard';
import { aiKeysOff, aiKeysOn } from './keys';
import { AI_GREETING, aiModes, aiName, aiSet, chat, type AiModeId } from './model';

export { aiModes, aiName, aiSet, type AiMode, type AiModeId } from './model';
export { aiKey, aiPut } from './keys';
export { aiKeyboard, AI_KB } from './keyboard';

/** The modes the head offers: those whose path is built. The stored mode is kept as it is. */
const OFFERED: readonly AiModeId[] = ['rules', 'online'];

/** The mode a request runs in: the stored one while it is offered, otherwise Rules. */
function runMode(): AiModeId {
  const m = aiSet().mode;
  return OFFERED.includes(m) ? m : 'rules';
}

/** Below this many pixels from its end the entry list counts as read to the end. */
const AT_END_PX = 80;

const box = () => $('aichat');
const part = (cls: string) => box()?.querySelector<HTMLElement>('.' + cls) ?? null;

function scrollEnd(): void {
  const list = part('aimsgs');
  if (list) list.scrollTop = list.scrollHeight;
}

/** Shows the chat; an empty chat (or one holding only the greeting) gets one fresh greeting. */
export function aiOpen(): void {
  const c = chat();
  c.open = true;
  let o = box();
  if (!o) {
    o = el('div');
    o.id = 'aichat';
    o.setAttribute('role', 'dialog');
    o.setAttribute('aria-label', fmt('Assistant'));
    o.appendChild(el('div', 'aiwin'));
    document.body.appendChild(o);
  }
  o.classList.remove('hidden');
  if (c.msgs.length === 1 && c.msgs[0].welcome) c.msgs.length = 0;
  if (!c.msgs.length) c.msgs.push({ who: 'ai', text: fmt(AI_GREETING), welcome: true });
  aiRender();
  aiKeysOn();
}

/** Hides the chat; the entries, the input line and a running request stay. */
export function aiClose(): void {
  chat().open = false;
  box()?.classList.add('hidden');
  aiKeysOff();
}

/** Appends an entry, drops the next-word counts and redraws. */
export function aiAdd(who: ChatEntry['who'], text: string, rep?: string[]): void {
  const e: ChatEntry = { who, text };
  if (rep !== undefined) e.rep = rep;
  chat().msgs.push(e);
  aiBigramsDrop();
  aiRender();
}

/** One report line: a failure in red, a declined action as it is, a done phrase after "✓ ". */
function repLine(line: string): HTMLElement {
  const s = String(line);
  const d = el('div', 'airep');
  if (s.startsWith('⚠')) {
    d.classList.add('fail');
    d.textContent = s;
  } else if (s.startsWith('⛔')) {
    d.classList.add('declined');
    d.textContent = s;
  } else d.textContent = '✓ ' + s;
  return d;
}

function bubble(m: ChatEntry): HTMLElement {
  const b = el('div', 'aimsg ' + (m.who === 'me' ? 'me' : 'ai'));
  b.appendChild(el('div', 'aitext')).textContent = m.text;
  if (m.rep?.length) for (const line of m.rep) b.appendChild(repLine(line));
  return b;
}

// The bubbles already on screen, by entry. A redraw keeps the list element and the bubbles of
// unchanged entries, so a long conversation is laid out again only where it changed; the
// entry's contents are compared, so an entry changed in place is drawn anew.
const drawn = new WeakMap<ChatEntry, { sig: string; el: HTMLElement }>();

function bubbleOf(m: ChatEntry, used: Set<HTMLElement>): HTMLElement {
  const sig = m.who + '\u0000' + m.text + '\u0000' + (m.rep ?? []).join('\u0000');
  const had = drawn.get(m);
  if (had && had.sig === sig && !used.has(had.el)) return had.el;
  const b = bubble(m);
  drawn.set(m, { sig, el: b });
  return b;
}

/** Brings the list's bubbles in line with the entries (and the busy bubble), keeping what matches. */
function fillList(list: HTMLElement): void {
  const c = chat();
  const used = new Set<HTMLElement>();
  const want: HTMLElement[] = [];
  for (const m of c.msgs) {
    const b = bubbleOf(m, used);
    used.add(b);
    want.push(b);
  }
  if (c.busy) {
    const b = el('div', 'aimsg ai busy');
    b.appendChild(el('div', 'aitext')).textContent = c.status || fmt('Working…');
    want.push(b);
  }
  const kids = list.children;
  let i = 0;
  while (i < kids.length && i < want.length && kids[i] === want[i]) i++;
  if (i === 0) {
    list.replaceChildren(...want);
    return;
  }
  while (kids.length > i) kids[kids.length - 1].remove();
  if (i < want.length) list.append(...want.slice(i));
}

/** Rebuilds the whole chat; nothing while it is closed or its element is missing. */
export function aiRender(): void {
  const c = chat();
  const win = box()?.querySelector<HTMLElement>('.aiwin');
  if (!c.open || !win) return;
  // A teacher reading older entries keeps the place; one at the end follows the conversation.
  const old = part('aimsgs');
  const top = old ? old.scrollTop : 0;
  const atEnd = !old || old.scrollHeight - (old.scrollTop + old.clientHeight) < AT_END_PX;
  const list = old ?? el('div', 'aimsgs');
  fillList(list);
  const input = el('div', 'aiinrow');
  input.appendChild(el('div', 'aiin'));
  const rest = [el('div', 'aihead'), el('div', 'aisug'), input, aiKeyboard()];
  // The list stays in place: taken out of the page it would lose its layout and its scroll.
  if (old && old.parentElement === win && win.children.length === 5) {
    const k = win.children;
    k[0].replaceWith(rest[0]);
    k[2].replaceWith(rest[1]);
    k[3].replaceWith(rest[2]);
    k[4].replaceWith(rest[3]);
  } else win.replaceChildren(rest[0], list, ...rest.slice(1));
  aiRenderHead();
  aiRenderInput();
  if (!atEnd) {
    list.scrollTop = top;
    return;
  }
  list.scrollTop = list.scrollHeight;
  // Bubbles out of sight have an estimated height until they are seen; those that come into
  // sight at the end take their real height in the next frame, so the end is sought once more.
  requestAnimationFrame(() => {
    if (list.isConnected && list === part('aimsgs')) list.scrollTop = list.scrollHeight;
  });
}

/** Rebuilds the head: the title, the mode toggles, the mode's description, "Clear chat", "Close". */
export function aiRenderHead(): void {
  const head = part('aihead');
  if (!head) return;
  const cur = runMode();
  head.replaceChildren();
  head.appendChild(el('div', 'aititle')).textContent = fmt('Assistant');
  const modes = el('div', 'aimodes');
  for (const m of aiModes()) {
    if (!OFFERED.includes(m.id)) continue;
    const b = el('button', 'aimode' + (m.id === cur ? ' on' : ''));
    b.type = 'button';
    b.textContent = fmt(m.label);
    b.title = fmt(m.desc);
    b.setAttribute('aria-pressed', String(m.id === cur));
    b.addEventListener('click', () => {
      aiSet().mode = m.id;
      saveSet();
      aiRenderHead();
    });
    modes.appendChild(b);
  }
  const desc = el('div', 'aidesc');
  desc.textContent = fmt(aiModes().find((m) => m.id === cur)!.desc);
  const gap = el('div', 'aigap');
  head.append(
    modes,
    desc,
    gap,
    btn('trash', fmt('Clear chat'), () => {
      chat().msgs = [];
      aiOpen();
    }),
    btn('close', fmt('Close'), () => aiClose(), 'danger'),
  );
}

function chip(text: string, cls: string, fn: () => void): HTMLButtonElement {
  const b = el('button', cls);
  b.type = 'button';
  b.textContent = text;
  b.addEventListener('click', () => {
    fn();
    aiRenderInput();
    scrollEnd();
  });
  return b;
}

/** Rebuilds the input line (the text and the caret) and the suggestion row. */
export function aiRenderInput(): void {
  const c = chat();
  const field = part('aiin');
  if (field) field.textContent = c.text + '▏';
  const row = part('aisug');
  if (!row) return;
  row.replaceChildren();
  const s = aiSuggest(c.text);
  if (s.kind === 'phrases') {
    row.appendChild(el('div', 'ailbl')).textContent = fmt('Tap a ready-made phrase:');
    for (const p of s.items) row.appendChild(chip(p, 'aichip phrase', () => (c.text = p)));
    return;
  }
  for (const w of s.items) {
    row.appendChild(
      chip(w, 'aichip', () => {
        // The partial word is the run of non-blanks at the end (none after a blank).
        c.text = (s.kind === 'word' ? c.text.replace(/\S+$/, '') : c.text) + w + ' ';
      }),
    );
  }
}

/** The offline path: the parser's reply, carried out without asking. */
async function rulesRequest(text: string): Promise<void> {
  const reply = aiRules(text);
  const lines = await aiExec(reply.actions);
  const say = reply.say || fmt(lines.length ? 'Done.' : '…');
  aiAdd('ai', say, lines.length ? lines : undefined);
}

/** The online path: the model's reply, carried out by the online mode, which asks before erasing. */
async function onlineRequest(text: string): Promise<void> {
  const c = chat();
  c.status = fmt('{0} is thinking…', aiName());
  aiRender();
  const r = await aiOnline(text, aiRender);
  const say = r.say || fmt(r.rep.length ? 'Done.' : '…');
  aiAdd('ai', say, r.rep.length ? r.rep : undefined);
}

/**
 * Sends the text, or the input line; finishes when the reply is shown. An empty request, or one
 * while another runs, does nothing and the input line keeps its text.
 */
export async function aiSend(text?: string): Promise<void> {
  const c = chat();
  const t = (text ?? c.text).trim();
  if (!t || c.busy) return;
  c.text = '';
  aiLearn(t);
  aiAdd('me', t);
  c.busy = true;
  aiRender();
  try {
    // Read once: a switch during the request is for the next one.
    if (runMode() === 'online') await onlineRequest(t);
    else await rulesRequest(t);
  } catch (e) {
    aiAdd('ai', fmt('Something went wrong: ') + errText(e));
  } finally {
    c.busy = false;
    c.status = '';
    aiRender();
  }
}

/** The input line drawn again after a key, with the list scrolled to its end. */
export function aiInputChanged(): void {
  aiRenderInput();
  scrollEnd();
}
