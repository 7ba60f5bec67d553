/*
 * Follows the shared object of upward calls through its life in a single test: calls and
 * assignments refused before the start-up, forwarding once wired, then a member replaced
 * afterwards. The wired state belongs to the imported module, so the refusals have to be checked
 * before wire runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { isWired, UP, wire, type Wiring } from '../../../src/renderer/app/wiring';

const none = () => {};
const reading = { text: '', cands: [], tokens: [] };

describe('the wiring of the upward calls', () => {
  it('refuses a call before the start-up, naming it, then forwards every call', () => {
    expect(isWired()).toBe(false);
    expect(() => UP.aiOpen()).toThrow('aiOpen called before start-up');
    // The assignment itself has to throw, so setting a member early is guarded as well as calling
    // one.
    expect(() => (UP.solveRender = none)).toThrow('solveRender set before start-up');
    const aiOpen = vi.fn();
    // The Wiring type makes this literal complete: a new required member needs an entry here
    // before the test type-checks.
    const w: Wiring = {
      solveToggle: none,
      solveRender: none,
      solveCloseEditor: none,
      mathRecognize: () => reading,
      inkLearn: none,
      inkDialog: none,
      slidesToggle: none,
      renderSlides: none,
      solidTabsRender: none,
      skBarRender: none,
      skReset: none,
      aiOpen,
      aiClose: none,
      aiSend: none,
      aiRenderInput: none,
      bgDialog: none,
      settingsDialog: none,
      helpDialog: none,
      moreDialog: none,
      calibMenu: none,
      doSave: none,
      doPng: async () => {},
      presentToggle: none,
      toggleFull: none,
      applyUi: none,
      analysisDialog: none,
    };
    wire(w);
    expect(isWired()).toBe(true);
    UP.aiOpen();
    expect(aiOpen).toHaveBeenCalledTimes(1);
    // A member replaced later is the one called; the literal handed in stays as it was.
    const other = vi.fn();
    UP.aiOpen = other;
    UP.aiOpen();
    expect(other).toHaveBeenCalledTimes(1);
    expect(w.aiOpen).toBe(aiOpen);
  });
});
