// The assistant's chat window in headless Chromium at 1280 × 800, the whole page running: a tap on
// a key of the chat's keyboard until the input row and the suggestions are laid out again (with
// empty word statistics and with 10,000 words of them), beside a key of the dialog kit's text
// entry; and a redraw of the whole chat of 500 entries, beside one of 50 and one in which no
// bubble can be kept.
// Goals: a key under 16 ms, `aiRender` of 500 entries under 30 ms.
import { boardPage } from './browser';
import { heading, ratio, report, summarize } from './lib';

const { page, done } = await boardPage({
  state: 'state',
  dialogs: '../widgets/dialogs',
  chat: '../ai/chat/chat',
});
await page.waitForFunction(() => !!document.querySelector('#top button'));

/** Word statistics of n made-up words beginning with "s", stored as the chat reads them. */
function statistics(n: number): Promise<void> {
  return page.evaluate((n) => {
    const o: Record<string, number> = {};
    for (let i = 0; i < n; i++) o['s' + i.toString(36) + 'word'] = 1 + (i % 13);
    localStorage.setItem('murevanta.aiw', JSON.stringify(o));
  }, n);
}

/**
 * Taps on chat keys, `runs` times: "q" then "⌫" after "s", so that each tap rebuilds the word chips; each
 * time until the input row's layout is read back.
 */
function chatKeys(runs: number): Promise<number[]> {
  return page.evaluate((runs) => {
    const m = (window as any).__mv;
    m.chat.aiOpen();
    m.state.S.ai.text = 'build a cube with s';
    m.chat.aiRender();
    const box = document.getElementById('aichat')!;
    const keyOf = (t: string) =>
      [...box.querySelectorAll<HTMLElement>('.aikey')].find((k) => k.textContent === t)!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const k = keyOf(i % 2 ? '⌫' : 'q');
      const t0 = performance.now();
      k.click();
      void box.querySelector<HTMLElement>('.aisug')!.offsetHeight;
      out.push(performance.now() - t0);
    }
    m.chat.aiClose();
    return out;
  }, runs);
}

/** The same taps on the keyboard of the dialog kit's text entry. */
function dialogKeys(runs: number): Promise<number[]> {
  return page.evaluate((runs) => {
    const m = (window as any).__mv;
    m.dialogs.openText('Name', 'build a cube with s', () => {});
    const box = document.getElementById('modal')!;
    const keyOf = (t: string) =>
      [...box.querySelectorAll<HTMLElement>('.key')].find((k) => k.textContent === t)!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const k = keyOf(i % 2 ? '⌫' : 'q');
      const t0 = performance.now();
      k.click();
      void box.querySelector<HTMLElement>('.tfield')!.offsetHeight;
      out.push(performance.now() - t0);
    }
    m.dialogs.closeModal();
    return out;
  }, runs);
}

/**
 * aiRender of a chat of n entries (every second one with three report lines), laid out. With
 * `cold` every entry is a new record each time, so that no bubble is kept from the redraw before.
 */
function renders(n: number, runs: number, cold = false): Promise<number[]> {
  return page.evaluate(
    ({ n, runs, cold }) => {
      const m = (window as any).__mv;
      const c = m.state.S.ai;
      c.msgs = Array.from({ length: n }, (_: unknown, i: number) =>
        i % 2
          ? {
              who: 'ai',
              text: 'Done.',
              rep: [
                'circle',
                '⚠ color: unknown color "teal-ish"',
                '⛔ declined: erase all drawings on the page',
              ],
            }
          : { who: 'me', text: 'Build a cube with side ' + i + ' and a section through the midpoints' },
      );
      m.chat.aiOpen();
      const box = document.getElementById('aichat')!;
      const out: number[] = [];
      for (let i = 0; i < runs; i++) {
        if (cold) c.msgs = c.msgs.map((e: object) => ({ ...e }));
        const t0 = performance.now();
        m.chat.aiRender();
        void box.querySelector<HTMLElement>('.aimsgs')!.scrollHeight;
        out.push(performance.now() - t0);
      }
      m.chat.aiClose();
      c.msgs = [];
      return out;
    },
    { n, runs, cold },
  );
}

heading('Assistant chat window at 1280 × 800');
await statistics(0);
const key0 = summarize('chat key to the input row; goal < 16 ms', (await chatKeys(60)).slice(10));
report(key0);
await statistics(10_000);
const key10k = summarize('  the same, 10,000 words of statistics', (await chatKeys(60)).slice(10));
report(key10k);
const dlg = summarize('  comparison: a key of the text entry dialog', (await dialogKeys(60)).slice(10));
report(dlg);
ratio('chat key / text entry key', key0, dlg);
ratio('chat key with 10,000 words / without', key10k, key0);

const r500 = summarize('aiRender, 500 entries; goal < 30 ms', (await renders(500, 25)).slice(5));
report(r500);
const r50 = summarize('  comparison: aiRender, 50 entries', (await renders(50, 25)).slice(5));
report(r50);
ratio('aiRender 500 / 50 entries', r500, r50);
const cold = summarize('  aiRender, 500 entries, none drawn before', (await renders(500, 15, true)).slice(3));
report(cold);
ratio('aiRender 500 entries, none drawn / kept', cold, r500);

await done();
