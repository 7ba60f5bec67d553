/*
 * Checks the text and data side of the settings dialogs, without a page. A status record of the
 * assistant goes in, and out come the change a control should send, the address its server entry
 * starts from, or the lines on display. The diagnostics report joins page errors and log lines
 * under a short heading. The hints are compared with a fixed list, so a dropped or moved one shows
 * up.
 */
import { describe, expect, it } from 'vitest';
import type { AiStatus } from '../../../src/shared/api';
import { HELP, helpItems } from '../../../src/renderer/ui/app-dialogs';
import {
  aiChange,
  aiLines,
  diagReport,
  serverStart,
  type AiControl,
} from '../../../src/renderer/ui/settings-dialogs';

/**
 * The given fields are spread last and override this complete default, so each case names just
 * what differs.
 */
const status = (o: Partial<AiStatus> = {}): AiStatus => ({
  configured: true,
  provider: 'openrouter',
  host: 'openrouter.ai',
  endpoint: '',
  model: 'meta/llama-3',
  hasKey: true,
  canStoreKey: true,
  ...o,
});
const proxy = status({
  provider: 'proxy',
  host: '127.0.0.1:8080',
  endpoint: 'http://127.0.0.1:8080/school/v1/chat',
  model: 'x/y',
});

describe('the change each assistant control sends', () => {
  it.each<[string, AiControl, AiStatus, string | undefined, unknown]>([
    [
      'a key, trimmed',
      'key',
      status(),
      '  sk-1 2  ',
      { provider: 'openrouter', model: 'meta/llama-3', key: 'sk-1 2' },
    ],
    ['a key on a proxy', 'key', proxy, 'k', { provider: 'proxy', model: 'x/y', key: 'k' }],
    ['a blank key', 'key', status(), '   ', null],
    ['an empty key', 'key', status(), '', null],
    ['a model, trimmed', 'model', proxy, ' openai/gpt-4o ', { provider: 'proxy', model: 'openai/gpt-4o' }],
    ['a blank model', 'model', status(), ' \n ', null],
    [
      'a server, trimmed',
      'server',
      status(),
      ' https://ai.school.example/v1/chat ',
      { provider: 'proxy', model: 'meta/llama-3', endpoint: 'https://ai.school.example/v1/chat' },
    ],
    [
      'a blank server address',
      'server',
      status(),
      '  ',
      { provider: 'proxy', model: 'meta/llama-3', endpoint: '' },
    ],
    ['OpenRouter', 'openrouter', proxy, undefined, { provider: 'openrouter', model: 'x/y' }],
    ['deleting the key', 'clear', proxy, undefined, { provider: 'proxy', model: 'x/y', clearKey: true }],
  ])('%s', (_l, control, st, text, want) => {
    // A null result means there is nothing to send. Trimming affects the ends only, so the inner
    // space of the key stays. A blank server address is still sent, as an empty endpoint along
    // with the switch to proxy, unlike a blank key or model.
    expect(aiChange(control, st, text)).toEqual(want);
  });

  it.each<[string, AiStatus, string]>([
    ['the default service', status(), 'https://'],
    ['a proxy: its whole address', proxy, 'http://127.0.0.1:8080/school/v1/chat'],
    ['a proxy without its address', status({ provider: 'proxy', host: 'p.example' }), 'https://p.example'],
  ])('the server entry starts, with %s, from %s', (_l, st, want) => {
    expect(serverStart(st)).toBe(want);
  });

  it.each<[string, AiStatus, string[]]>([
    ['a configured proxy', proxy, ['127.0.0.1:8080', 'Own server (proxy)', 'set', 'x/y', 'ready to work']],
    [
      'the page-only status',
      status({ configured: false, host: '', model: '', hasKey: false }),
      ['—', 'OpenRouter', 'not set', '—', 'not configured'],
    ],
  ])('the lines of %s', (_l, st, want) => {
    const lines = aiLines(st);
    expect(lines.map((l) => l[0])).toEqual(['Server', 'Mode', 'Key', 'Model', 'Status']);
    // Empty texts show as a dash, so a missing host or model does not leave a blank line.
    expect(lines.map((l) => l[1])).toEqual(want);
  });
});

describe('the diagnostics report', () => {
  // The entries are numbered so that a comparison shows which ones were kept, not just how many.
  const errs = (n: number) => Array.from({ length: n }, (_, i) => `12:00:00 page ${i + 1}`);
  const logs = (n: number) =>
    Array.from({ length: n }, (_, i) => `2026-03-05T09:00:00.000Z ERROR log ${i + 1}`);
  const env = { version: '2.0.0', boardDir: '/home/t/Murevanta', locale: 'en', platform: 'linux' };
  // Drops the version, the folder and the blank line after them.
  const body = (text: string) => text.split('\n').slice(3);

  it('30 page errors and 100 log lines give the last 40 log lines', () => {
    expect(body(diagReport(env, errs(30), logs(100)))).toEqual(logs(100).slice(60));
  });
  it('5 page errors and 10 log lines give all 15, page errors first', () => {
    expect(body(diagReport(env, errs(5), logs(10)))).toEqual([...errs(5), ...logs(10)]);
  });
  it('45 page errors and no log line give the last 40 page errors', () => {
    expect(body(diagReport(env, errs(45), []))).toEqual(errs(45).slice(5));
  });
  it.each<[string, Parameters<typeof diagReport>, string]>([
    ['nothing to report', [env, [], []], 'Version: 2.0.0\nBoards folder: /home/t/Murevanta\n\nNo errors.'],
    [
      'no version or folder',
      [{ version: '', boardDir: '' }, [], []],
      'Version: ?\nBoards folder: ?\n\nNo errors.',
    ],
    [
      'no environment at all',
      [null, [], { failed: 'no bridge' }],
      'Version: ?\nBoards folder: ?\n\nno bridge',
    ],
    [
      'a failed log, page errors aside',
      [env, errs(2), { failed: 'log:recent failed' }],
      'Version: 2.0.0\nBoards folder: /home/t/Murevanta\n\nlog:recent failed',
    ],
  ])('%s', (_l, args, want) => {
    // A log that could not be read puts its message in place of the entries, so the two page
    // errors do not appear either. Missing details become question marks.
    expect(diagReport(...args)).toBe(want);
  });
});

describe('settings and hints', () => {
  it('every built feature has its hint: 17 hints, in order', () => {
    const leads = () => helpItems().map((h) => h.lead);
    // The first comparison shows that no hint is filtered out, the second fixes the wording and
    // order independently of HELP.
    expect(leads()).toEqual(HELP.map((h) => h.lead));
    expect(leads()).toEqual([
      'Writing:',
      'Erasing:',
      'Slides:',
      'Straight shapes:',
      'Moving the board and zooming:',
      'Graphs:',
      'Integrals:',
      'Two graphs side by side:',
      'Solid figures:',
      'AI:',
      'Sketch:',
      '3D brush:',
      'Arrow:',
      'Circle:',
      'Solve:',
      'Curtain and Spotlight',
      'Save / Open',
    ]);
  });
});
