/*
 * Checks start-up from three sides. Error texts are sorted into "no board was ever stored" and "a
 * board exists but cannot be read"; the page-only bridge is driven through write, list, read and
 * delete over an in-memory storage, then through calls it has to refuse; last, the wiring check
 * must report nothing missing. Both bridge tests build their own storage, so no board passes from
 * one to the other.
 */
import { describe, expect, it } from 'vitest';
import { MemStorage } from './app/fake-dom';
import { pageOnlyApi } from '../../src/renderer/app/page-api';
import { missingWiring, neverStored } from '../../src/renderer/startup';

describe('reading the previous board', () => {
  // A text that names several files is a first start only if none of them failed for another
  // reason: the fourth row has ENOENT for one file but a parse error for the next, so a board does
  // exist and the answer is false.
  it.each([
    ['ENOENT: no such board', true],
    ["Error invoking remote method 'read': ENOENT: no such board", true],
    ['Board "_autosave" cannot be read (_autosave.board: ENOENT: no such file or directory)', true],
    [
      'Board "_autosave" cannot be read (_autosave.board: ENOENT: no such file or directory; ' +
        '1700000000000.board: Unexpected token } in JSON at position 3)',
      false,
    ],
    ['Board "_autosave" cannot be read (_autosave.board: not a board)', false],
    ['This is not a board file.', false],
    ['EACCES: permission denied', false],
  ])('%s is a first start: %s', (m, want) => expect(neverStored(m)).toBe(want));
});

describe('the page-only bridge', () => {
  it('keeps boards in page storage under their names', async () => {
    const store = new MemStorage();
    // A key without the board prefix murevanta.f. must not turn up in list as a board.
    store.setItem('murevanta.set', '{}');
    const api = pageOnlyApi(store);
    expect(await api.write('a', '{"pages":[]}')).toBe(true);
    await api.write('b', 'text b');
    expect((await api.list()).map((e) => e.name)).toEqual(['a', 'b']);
    expect(await api.read('b')).toBe('text b');
    expect(store.getItem('murevanta.f.a')).toBe('{"pages":[]}');
    await api.del('a');
    expect((await api.list()).map((e) => e.name)).toEqual(['b']);
    // The wording matters, because neverStored takes this text for a board that was never there.
    await expect(api.read('a')).rejects.toThrow('ENOENT: no such board');
  });

  it('answers what it cannot do as the desktop program would not', async () => {
    const store = new MemStorage();
    const api = pageOnlyApi(store);
    expect(await api.png('x', 'data:image/png;base64,')).toBe('browser');
    await expect(api.pdf('x', [], 1, 1)).rejects.toThrow('PDF export needs the desktop app');
    await expect(api.pdfBegin('x', 1, 1, 1)).rejects.toThrow('PDF export needs the desktop app');
    await expect(api.pdfPage('x', 'data:image/png;base64,')).rejects.toThrow(
      'PDF export needs the desktop app',
    );
    expect(await api.aiStatus()).toEqual({
      configured: false,
      provider: 'openrouter',
      host: '',
      endpoint: '',
      model: '',
      hasKey: false,
      canStoreKey: false,
    });
    expect(await api.recentLog()).toEqual([]);
    // The members have to be absent, not merely undefined, since "in" looks at the key alone.
    expect('fullscreen' in api || 'aiChat' in api || 'aiConfigure' in api).toBe(false);
    store.failWrites = true;
    await expect(api.write('big', 'x')).rejects.toThrow();
  });
});

describe('the wiring of the built features', () => {
  it('has every tool, panel and listener in place once the page has loaded', () => {
    expect(missingWiring()).toEqual([]);
  });
});
