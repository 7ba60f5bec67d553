/*
 * Checks the suggestions offered for a typed text, run against an in-memory localStorage. They
 * draw on three sources: the fixed phrase and word tables, pair counts built from the phrases and
 * the messages in S.ai, and word counts that aiLearn writes to storage and aiSuggest reads back.
 * The pair counts are cached, so a test that changes the messages has to drop them before it sees
 * the change, while word counts follow the storage. S.ai, the one store and that cache are shared
 * by the tests, and beforeEach resets them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemStorage } from '../app/fake-dom';
import { S, type ChatEntry } from '../../../src/renderer/app/state';
import {
  AI_PHRASES,
  AI_QUICK,
  AI_WORDS,
  AIW_KEY,
  AIW_MAX,
  aiBigrams,
  aiBigramsDrop,
  aiLearn,
  aiSuggest,
  aiUserCounts,
} from '../../../src/renderer/ai/suggest';

const store = new MemStorage();
// The imports have already run by now, so this works because the module looks localStorage up when
// its functions are called. The failed-read test relies on the same when it swaps the object.
(globalThis as { localStorage?: Storage }).localStorage = store;

/**
 * Offered when the last word has no known follower. All eight come through, so the limit of 7 on
 * completions does not cut this list.
 */
const FALLBACK = ['and', 'in', 'on', 'from', 'to', 'through', 'with', 'for'];

function chat(msgs: ChatEntry[]): void {
  S.ai = { open: true, msgs, text: '', busy: false, status: '', kb: 'en' };
  // aiBigrams hands out the Map it built before, so without the drop a test would still see pairs
  // from the messages of the one before it.
  aiBigramsDrop();
}

beforeEach(() => {
  store.clear();
  store.failWrites = false;
  chat([]);
});

describe('the tables', () => {
  it('holds 8 quick phrases, 33 phrases and 263 words of which 257 are distinct', () => {
    expect(AI_QUICK).toHaveLength(8);
    expect(AI_PHRASES).toHaveLength(33);
    expect(AI_PHRASES.slice(0, 8)).toEqual(AI_QUICK);
    expect(AI_WORDS).toHaveLength(263);
    expect(new Set(AI_WORDS).size).toBe(257);
    // Keeps an entry only if an equal one stands earlier. There are 263 − 257 = 6 surplus entries
    // and six different names, so each of these words occurs exactly twice.
    const doubled = AI_WORDS.filter((w, i) => AI_WORDS.indexOf(w) !== i);
    expect(doubled.sort()).toEqual(['color', 'draw', 'from', 'help', 'plane', 'side']);
    expect([AI_WORDS[0], AI_WORDS[262]]).toEqual(['build', 'next-to']);
  });
});

describe('aiSuggest', () => {
  it.each(['', '   '])('offers the quick phrases for %j', (text) => {
    expect(aiSuggest(text)).toEqual({ kind: 'phrases', items: AI_QUICK });
  });

  it.each([
    // completions from the vocabulary in its order
    ['s', ['show', 'solve', 'split', 'save', 'sine', 'square', 'screen']],
    ['c', ['create', 'close', 'calculate', 'compute', 'clear', 'choose', 'connect']],
    ['sq', ['square']],
    ['So', ['solve', 'solution']],
    ['draw a RE', ['remember', 'redo', 'recolor', 'regular', 'rectangle', 'red']],
    ['turn', ['turn-on', 'turn-off']],
    // a complete word is not offered again, nor a word the part does not begin
    ['square', []],
    ['xyz', []],
  ])('completes %j with empty statistics', (text, items) => {
    // The part is the piece after the last blank, in lower case: "draw a RE" gives "re".
    expect(aiSuggest(text)).toEqual({ kind: 'word', items, part: text.split(' ').pop()!.toLowerCase() });
  });

  it.each([
    ['Build ', ['a']],
    ['Build a ', ['section', 'house', 'tree', 'sun', 'pyramid', 'cube', 'cylinder']],
    ['a ', ['section', 'house', 'tree', 'sun', 'pyramid', 'cube', 'cylinder']],
    ['with ', ['radius', 'a', 'base', 'side']],
    ['Plot the graph of ', ['the', 'edges', 'x^2', 'edge']],
    // no followers, and words that keep their signs in the pairs are never found after a blank
    ['s ', FALLBACK],
    ['x^2 ', FALLBACK],
    ['+ ', FALLBACK],
  ])('offers the next words after %j', (text, items) => {
    expect(aiSuggest(text)).toEqual({ kind: 'next', items });
  });

  it('ranks counted words: square counted twice and sum five times', () => {
    store.setItem(AIW_KEY, JSON.stringify({ square: 2, sum: 5 }));
    // square 2·50 + 212, then show 259 … split 250, sum 250 (after split), save 243, sine 219
    expect(aiSuggest('s').items).toEqual(['square', 'show', 'solve', 'split', 'sum', 'save', 'sine']);
  });

  it('offers each doubled word once, at its first place', () => {
    for (const w of new Set(AI_WORDS)) {
      // Takes the proper beginnings only, "d", "dr" and "dra" for "draw", since a complete word is
      // not offered for itself.
      for (let n = 1; n < w.length; n++) {
        const items = aiSuggest(w.slice(0, n)).items;
        expect(new Set(items).size).toBe(items.length);
      }
    }
    expect(aiSuggest('dr').items).toEqual(['draw']);
  });

  it('keeps to 7 words and the counted words in their stored order among equals', () => {
    // At 50 a count, quoll scores 150 and qux and quay 50 each. quadrilateral has no count, only
    // the value of its place, which lies between the two.
    store.setItem(AIW_KEY, JSON.stringify({ qux: 1, quay: 1, quoll: 3 }));
    // quadrilateral keeps its place in the vocabulary; quoll's count lifts it above
    expect(aiSuggest('qu').items).toEqual(['quoll', 'quadrilateral', 'qux', 'quay']);
    store.setItem(
      AIW_KEY,
      JSON.stringify(Object.fromEntries('abcdefghij'.split('').map((c) => [`zz${c}`, 1]))),
    );
    expect(aiSuggest('zz').items).toEqual(['zza', 'zzb', 'zzc', 'zzd', 'zze', 'zzf', 'zzg']);
  });
});

describe('aiBigrams', () => {
  it('counts the pairs of the phrases, keeping the signs of formulas', () => {
    const b = aiBigrams();
    expect(b.get('build')).toEqual(new Map([['a', 7]]));
    expect([...b.get('x^2')!.keys()]).toEqual(['-', 'from']);
    // "sin(x)" loses its brackets; "M, N" its comma; "3D" is lower-cased
    expect(b.get('sin')?.get('x')).toBe(1);
    expect(b.get('m')?.get('n')).toBe(1);
    expect(b.get('on')?.get('3d')).toBe(1);
  });

  it('adds the teacher’s entries only, and only after the counts are dropped', () => {
    const before = aiBigrams();
    S.ai!.msgs.push(
      { who: 'me', text: 'Build a tower, build a tower!' },
      { who: 'ai', text: 'Build a castle' },
    );
    // The messages were changed in place, not through chat(), so the cache was not dropped and the
    // very same Map comes back.
    expect(aiBigrams()).toBe(before);
    aiBigramsDrop();
    const after = aiBigrams();
    // The entry reads as build, a, tower, build, a, tower. Its comma does not break the chain,
    // which is why tower gets build as a follower.
    expect(after.get('a')?.get('tower')).toBe(2);
    expect(after.get('tower')?.get('build')).toBe(1);
    expect(after.get('a')?.has('castle')).toBe(false);
    expect(aiSuggest('build a tower ').items).toEqual(['build']);
  });

  it('sorts followers by count, the first seen first among equals', () => {
    // Here two and three both follow hop twice, and two was seen first. After zap, h counts 2 and
    // leads, a to g count 1 each, and g falls off as the eighth.
    chat([
      { who: 'me', text: 'hop one, hop two, hop two, hop three, hop three' },
      { who: 'me', text: 'zap a zap b zap c zap d zap e zap f zap g zap h zap h' },
    ]);
    expect(aiSuggest('hop ').items).toEqual(['two', 'three', 'one']);
    expect(aiSuggest('zap ').items).toEqual(['h', 'a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('aiLearn and aiUserCounts', () => {
  it('counts every run of three or more letters, in the order first counted', () => {
    // The words "a" and "it" are too short, and the sign in x^2 and the digit in 3D leave single
    // letters. The hyphen splits turn-on, so turn counts and "on" does not.
    aiLearn('Draw a red circle, DRAW it: x^2, turn-on 3D red');
    expect([...aiUserCounts()]).toEqual([
      ['draw', 2],
      ['red', 2],
      ['circle', 1],
      ['turn', 1],
    ]);
    aiLearn('circle');
    expect(JSON.parse(store.getItem(AIW_KEY)!)).toEqual({ draw: 2, red: 2, circle: 2, turn: 1 });
  });

  it('counts "constructor" like any word and offers it', () => {
    // A plain object already answers to this key with an inherited function. Counting on top of
    // that would not give 2.
    aiLearn('constructor');
    aiLearn('constructor');
    expect(aiUserCounts().get('constructor')).toBe(2);
    expect(JSON.parse(store.getItem(AIW_KEY)!)).toEqual({ constructor: 2 });
    expect(aiSuggest('con').items).toEqual(['connect', 'convexity', 'cone', 'constructor']);
  });

  // A sound entry has a lower-case key of at least three letters and a finite whole count of 0 or
  // more. So 1e400, which parses to Infinity, is refused while sky with 0 stays. One bad entry
  // does not spoil its neighbours, but a value that is not an object yields nothing.
  it.each([
    ['missing', null, []],
    ['not JSON', '{"draw":', []],
    ['a list', '[3,4]', []],
    ['a text', '"draw"', []],
    ['null', 'null', []],
    ['a prototype key', '{"__proto__":{"polluted":1},"draw":3}', [['draw', 3]]],
    [
      'bad counts and keys',
      '{"draw":-1,"red":1.5,"sun":"4","tree":2,"x^2":4,"Tree":1,"ab":1,"sky":0,"big":1e400,"hill":null}',
      [
        ['tree', 2],
        ['sky', 0],
      ],
    ],
  ])('reads a stored value that is %s field by field', (_name, raw, want) => {
    if (raw !== null) store.setItem(AIW_KEY, raw);
    expect([...aiUserCounts()]).toEqual(want);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // learning over it writes back only what was sound, plus the new word
    aiLearn('sun');
    // In the bad-counts row sun was stored as the text "4". It must restart at 1, not become 5 or
    // "41".
    const stored = JSON.parse(store.getItem(AIW_KEY)!) as Record<string, number>;
    expect(Object.entries(stored)).toEqual([...want.filter(([w]) => w !== 'sun'), ['sun', 1]]);
  });

  // For a repeated key the last value wins but the first place stays, so draw is 5 and still
  // precedes red. A trailing comma or a leading zero makes the whole text invalid, and then no
  // entry is taken from it.
  it.each([
    [
      '{"draw":3,"red":0,"draw":5}',
      [
        ['draw', 5],
        ['red', 0],
      ],
    ],
    [
      '{ "draw": 3, "red": 0, "draw": 5 }',
      [
        ['draw', 5],
        ['red', 0],
      ],
    ],
    ['{"draw":3,"red":0,"draw":5,}', []],
    ['{"draw":007}', []],
    ['{"draw":1e2}', [['draw', 100]]],
    ['{}', []],
  ])('reads %s as a parse would', (raw, want) => {
    store.setItem(AIW_KEY, raw);
    expect([...aiUserCounts()]).toEqual(want);
  });

  it('ignores a failed write and a failed read', () => {
    aiLearn('cube cube');
    store.failWrites = true;
    expect(() => aiLearn('cube prism')).not.toThrow();
    // cube stays at 2, not 3, because the counts come from storage and the failed write left
    // nothing there.
    expect([...aiUserCounts()]).toEqual([['cube', 2]]);
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    (globalThis as { localStorage?: unknown }).localStorage = broken;
    try {
      expect(aiUserCounts().size).toBe(0);
      expect(() => aiLearn('cube')).not.toThrow();
      expect(aiSuggest('cub').items).toEqual(['cube']);
    } finally {
      // beforeEach only clears the store and does not install it again, so a failed check above
      // must not leave the broken object in place for later tests.
      (globalThis as { localStorage?: Storage }).localStorage = store;
    }
  });

  it('keeps at most 10,000 words, dropping the lowest counts first and the oldest among equals', () => {
    // Writes i as four base-26 digits: word(0) is "waaaa" and word(27) is "waabb". 26^4 = 456,976
    // exceeds the limit, so the names are distinct.
    const word = (i: number) =>
      'w' + [3, 2, 1, 0].map((p) => String.fromCharCode(97 + (Math.floor(i / 26 ** p) % 26))).join('');
    const full: Record<string, number> = {};
    for (let i = 0; i < AIW_MAX; i++) full[word(i)] = i === 9 ? 0 : i === 5 || i === 7 ? 1 : 2;
    store.setItem(AIW_KEY, JSON.stringify(full));
    expect(aiUserCounts().size).toBe(AIW_MAX);

    // Four words too many means four must go. word(9) with count 0 goes first, then the oldest of
    // those with count 1: word(5), word(7) and newone. A word can thus be dropped by the very call
    // that learned it.
    aiLearn('newone newtwo newthree newfour');
    const after = aiUserCounts();
    expect(after.size).toBe(AIW_MAX);
    for (const gone of [word(9), word(5), word(7), 'newone']) expect(after.has(gone)).toBe(false);
    for (const kept of ['newtwo', 'newthree', 'newfour', word(6), word(8)])
      expect(after.has(kept)).toBe(true);
    // Dropping must not leave the rest sorted by count. The survivors keep the order in which they
    // were first stored, which later settles ties.
    const keys = [...after.keys()];
    expect(keys.slice(0, 6)).toEqual([word(0), word(1), word(2), word(3), word(4), word(6)]);
    expect(keys.slice(-3)).toEqual(['newtwo', 'newthree', 'newfour']);
    expect(Object.keys(JSON.parse(store.getItem(AIW_KEY)!))).toEqual(keys);
  });
});
