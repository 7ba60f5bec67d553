/*
 * Checks when the board is written, what the status line shows meanwhile, and what callers learn
 * of the outcome. A call to changed marks the board unsaved and starts the wait, autosave writes
 * or joins a running write, and flushAutosave settles what is unsaved before the window closes.
 * Most tests use a bridge whose writes stay pending until answered, with fake timers, so the
 * states can be looked at in turn. Save state and status element are shared between tests, hence
 * the reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetBoard } from './board-fixture';
import { installFakeDom, MemStorage } from './fake-dom';
import {
  autosave,
  flushAutosave,
  holdAutosave,
  SAVE,
  saveStatus,
  unsavedWork,
} from '../../../src/renderer/app/autosave';
import { changed } from '../../../src/renderer/app/change';
import { ERRLOG } from '../../../src/renderer/app/errors';
import { pageOnlyApi, setApi, type PageApi } from '../../../src/renderer/app/page-api';
import { P } from '../../../src/renderer/app/state';

const dom = installFakeDom(['savestat', 'toast']);
const stat = () => dom.get('savestat')!;

type Call = { name: string; text: string; ok(): void; fail(m: string): void };
let open: Call[] = [];

// A bridge whose writes each wait for the test to answer them.
function bridge() {
  // open refers to the same array, so afterEach can answer writes that a test left pending.
  const calls: Call[] = [];
  open = calls;
  const write = vi.fn(
    (name: string, text: string) =>
      new Promise<true>((resolve, reject) =>
        calls.push({ name, text, ok: () => resolve(true), fail: (m) => reject(new Error(m)) }),
      ),
  );
  const log = vi.fn(async () => {});
  // Just write and log are supplied, hence the cast; other methods of the bridge are undefined in
  // these tests.
  setApi({ write, log } as unknown as PageApi);
  return { calls, write, log };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 9, 7, 0));
  // The save state lives in the module and outlasts a test, so an error left by one would show in
  // the next.
  saveStatus('ok');
  resetBoard();
});

afterEach(async () => {
  // Every write of a test ends before the next test starts.
  for (let i = 0; i < 5; i++) {
    // Answering a write can start a follow-up, and a pending timer can start another, so this
    // takes several rounds. Answering a settled write again has no effect.
    for (const c of open) c.ok();
    await vi.runOnlyPendingTimersAsync();
  }
  vi.useRealTimers();
});

describe('autosave', () => {
  it('writes once, 1.5 s after the last of a burst of changes', async () => {
    const b = bridge();
    changed();
    await vi.advanceTimersByTimeAsync(400);
    changed();
    await vi.advanceTimersByTimeAsync(400);
    changed();
    expect(stat().textContent).toBe('Unsaved changes');
    expect(stat().className).toBe('savestat dirty');
    // The changes fall at 0, 400 and 800 ms and each restarts the wait, so the write is due at 800
    // + 1500 = 2300 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(b.write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(b.write).toHaveBeenCalledTimes(1);
    expect(b.calls[0].name).toBe('_autosave');
    expect(JSON.parse(b.calls[0].text).v).toBe(2);
    expect(stat().textContent).toBe('Saving…');
    // The clock passes a minute while the write is open: the label must give the time it ended,
    // 09:08, not the time it began.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 8, 30));
    b.calls[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(stat().textContent).toBe('✓ Saved 09:08');
    expect(stat().className).toBe('savestat ok');
  });

  it('writes steady work at the latest 5 s after its first change, though no pause reaches 1.5 s', async () => {
    const b = bridge();
    // a stroke every 0.5 s for 21 s: each write holds what came before it
    const at: number[] = [];
    for (let t = 0; t < 21_000; t += 100) {
      if (t % 500 === 0) changed();
      await vi.advanceTimersByTimeAsync(100);
      while (b.calls.length > at.length) {
        at.push(t + 100);
        b.calls[b.calls.length - 1].ok();
      }
    }
    expect(at.length).toBeGreaterThanOrEqual(4);
    expect(at[0]).toBeLessThanOrEqual(5000);
    // After a write the next change comes up to 500 ms later and may then wait 5000 ms, which
    // makes 5500 the longest gap.
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeLessThanOrEqual(5500);
    // the last change, after the strokes end, still waits for its 1.5 s of quiet
    const n = b.write.mock.calls.length;
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.write.mock.calls.length).toBe(n + 1);
  });

  it('shows a failure until a write succeeds, and tries again after 15 s', async () => {
    const b = bridge();
    ERRLOG.length = 0;
    changed();
    await vi.advanceTimersByTimeAsync(1500);
    // The reason arrives wrapped in the prefix of a remote call; the title, the error list and the
    // log must show just "disk full".
    b.calls[0].fail("Error invoking remote method 'write': Error: disk full");
    await vi.advanceTimersByTimeAsync(0);
    expect(SAVE.state).toBe('error');
    expect(stat().textContent).toBe('⚠ Not saved — tap to retry');
    expect(stat().title).toBe('disk full');
    expect(ERRLOG.at(-1)).toMatch(/^\d\d:\d\d:\d\d autosave failed: disk full$/);
    expect(b.log).toHaveBeenCalledWith('error', 'autosave failed: disk full');
    changed();
    expect(stat().textContent).toBe('⚠ Not saved — tap to retry');
    // The change's own write comes first (1.5 s), fails too, and restarts the 15 s wait.
    await vi.advanceTimersByTimeAsync(1500);
    expect(b.write).toHaveBeenCalledTimes(2);
    b.calls[1].fail('disk full');
    await vi.advanceTimersByTimeAsync(14999);
    expect(b.write).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.write).toHaveBeenCalledTimes(3);
    b.calls[2].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(stat().textContent).toBe('✓ Saved 09:07');
    expect(SAVE.err).toBe('');
  });

  it('shows a change made during a write, then the result, then the follow-up write', async () => {
    const b = bridge();
    changed();
    await vi.advanceTimersByTimeAsync(1500);
    changed();
    expect(stat().textContent).toBe('Unsaved changes');
    b.calls[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    // The finished write is reported although a newer change is still waiting for its own write.
    expect(stat().textContent).toBe('✓ Saved 09:07');
    await vi.advanceTimersByTimeAsync(1500);
    expect(stat().textContent).toBe('Saving…');
    expect(b.write).toHaveBeenCalledTimes(2);
  });

  it('answers calls made during a write with the one follow-up write, made of the latest board', async () => {
    const b = bridge();
    const first = autosave();
    // The first write has already taken its text, so this word can reach storage only through the
    // follow-up.
    P().objs.push({ type: 'text', x: 0, y: 0, text: 'late', size: 20, color: '#111111' });
    const second = autosave();
    const third = autosave();
    let settled = 0;
    void second.then(() => settled++);
    b.calls[0].ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.write).toHaveBeenCalledTimes(2);
    expect(settled).toBe(0);
    expect(b.calls[1].text).toContain('late');
    b.calls[1].fail('gone');
    await vi.advanceTimersByTimeAsync(0);
    // The first write itself succeeded, yet its caller gets false too: the answer speaks for the
    // latest board, which the follow-up failed to store.
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(await third).toBe(false);
    expect(b.write).toHaveBeenCalledTimes(2);
  });

  it('waits for the start-up read of the previous board before writing', async () => {
    const b = bridge();
    let settle!: () => void;
    // The promise executor runs at once, so settle is assigned before its use below. The 1.5 s
    // wait ends well within the 5 s, so this promise is what holds the write back.
    holdAutosave(new Promise<void>((r) => (settle = r)));
    changed();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.write).not.toHaveBeenCalled();
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(b.write).toHaveBeenCalledTimes(1);
  });

  describe('before the window closes', () => {
    /** Settles pending promise callbacks without moving the clock. */
    const settle = () => vi.advanceTimersByTimeAsync(0);
    // The field v stays undefined while the promise is pending, which lets a test tell "still
    // waiting" from false.
    const outcome = (p: Promise<boolean>) => {
      const o: { v?: boolean } = {};
      void p.then((v) => (o.v = v));
      return o;
    };

    it('has nothing to write when nothing changed', async () => {
      const b = bridge();
      expect(unsavedWork()).toBe(false);
      expect(await flushAutosave()).toBe(true);
      expect(b.write).not.toHaveBeenCalled();
    });

    it('writes a pending change at once, and not again when the wait would have ended', async () => {
      const b = bridge();
      changed();
      expect(unsavedWork()).toBe(true);
      const o = outcome(flushAutosave());
      await settle();
      expect(b.write).toHaveBeenCalledTimes(1);
      b.calls[0].ok();
      await settle();
      expect(o.v).toBe(true);
      expect(unsavedWork()).toBe(false);
      // 2 s is longer than the 1.5 s wait, so a timer that the flush left running would show up as
      // a second write.
      await vi.advanceTimersByTimeAsync(2000);
      expect(b.write).toHaveBeenCalledTimes(1);
    });

    it('waits for a running write that holds the latest board instead of writing it twice', async () => {
      const b = bridge();
      void autosave();
      await settle();
      const o = outcome(flushAutosave());
      await settle();
      expect(o.v).toBeUndefined();
      b.calls[0].ok();
      await settle();
      expect(o.v).toBe(true);
      expect(b.write).toHaveBeenCalledTimes(1);
    });

    it('answers with the follow-up write when the board changed during the running one', async () => {
      const b = bridge();
      void autosave();
      await settle();
      // The running write took its text before this change, so its success is not enough for the
      // flush, which has to wait for the second write.
      changed();
      const o = outcome(flushAutosave());
      b.calls[0].ok();
      await settle();
      expect(o.v).toBeUndefined();
      expect(b.write).toHaveBeenCalledTimes(2);
      b.calls[1].fail('disk full');
      await settle();
      expect(o.v).toBe(false);
    });

    it('tries a failed write again, and says when it fails once more', async () => {
      const b = bridge();
      changed();
      await vi.advanceTimersByTimeAsync(1500);
      b.calls[0].fail('disk full');
      await settle();
      expect(unsavedWork()).toBe(true);
      // The flush does not sit out the 15 s retry wait: the second write is already open once the
      // callbacks have settled.
      const o = outcome(flushAutosave());
      await settle();
      b.calls[1].fail('disk full');
      await settle();
      expect(o.v).toBe(false);
    });
  });

  // Page storage past its quota throws; some storages drop or cut the text without a word.
  class Refusing extends MemStorage {
    constructor(private readonly how: 'quota' | 'drop' | 'cut') {
      super();
    }
    /**
     * For 'drop' neither branch runs and nothing is stored. 'drop' and 'cut' both return normally,
     * so a caller can learn of the loss only by looking at what was stored.
     */
    override setItem(k: string, v: string): void {
      if (this.how === 'quota') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      if (this.how === 'cut') super.setItem(k, v.slice(0, 10));
    }
  }

  it.each(['quota', 'drop', 'cut'] as const)(
    'never shows a write the page storage did not keep as saved (%s)',
    async (how) => {
      const shown: string[] = [];
      const e = stat();
      let text = '';
      // An own property on the element records each label assigned to it, so a saved mark shown
      // for just a moment is caught as well. It must be configurable, or the delete below would
      // fail.
      Object.defineProperty(e, 'textContent', {
        get: () => text,
        set: (v: string) => shown.push((text = v)),
        configurable: true,
      });
      try {
        setApi(pageOnlyApi(new Refusing(how)));
        changed();
        await vi.advanceTimersByTimeAsync(1500);
        expect(await autosave()).toBe(false);
        expect(SAVE.state).toBe('error');
        expect(text).toBe('⚠ Not saved — tap to retry');
        expect(shown.filter((t) => t.startsWith('✓'))).toEqual([]);
      } finally {
        // This runs in finally so that a failed check does not leave the recorder on the element
        // the tests share.
        delete (e as { textContent?: string }).textContent;
        e.textContent = '';
      }
    },
  );
});
