/*
 * Two text helpers are checked against tables of inputs: one finds and parses the JSON object in a
 * chat reply, the other reduces a bit of HTML to plain text. A single reply object is serialised
 * and wrapped in different ways, so the reading cases share one expected value.
 */
import { describe, expect, it } from 'vitest';
import { aiJson, aiStripHtml } from '../../../src/renderer/ai/json';

const reply = { say: 'Done.', actions: [{ do: 'picture', name: 'house', x: 400, y: 380, size: 280 }] };
const compact = JSON.stringify(reply);

describe('aiJson', () => {
  it.each([
    ['the bare object', compact],
    ['blanks around it', `\n   ${compact}  \n`],
    ['a fence marked json', '```json\n' + compact + '\n```'],
    ['a plain fence', '```\n' + compact + '\n```'],
    ['a fence marked JSON in capitals', '```JSON\n' + compact + '\n```'],
    ['a fence with prose around it', 'Here you are:\n```json\n' + compact + '\n```\nEnjoy!'],
    ['prose before and after', 'Sure! ' + compact + ' Hope this helps.'],
    ['a pretty-printed object', JSON.stringify(reply, null, 2)],
  ])('reads %s', (_name, text) => {
    expect(aiJson(text)).toEqual(reply);
  });

  it('takes the first fenced block when there are several', () => {
    // Reading from the first "{" to the last "}" of the whole text would span both blocks and
    // parse as neither.
    const text =
      '```json\n{"say":"first","actions":[]}\n```\nor\n```json\n{"say":"second","actions":[]}\n```';
    expect(aiJson(text)).toEqual({ say: 'first', actions: [] });
  });

  it.each([
    ['before }', '{"say":"ok","actions":[],}', { say: 'ok', actions: [] }],
    ['before ]', '{"say":"ok","actions":[{"do":"undo"},]}', { say: 'ok', actions: [{ do: 'undo' }] }],
    [
      'before both, with blanks and line breaks',
      '{\n "say": "ok",\n "actions": [\n  {"do": "fit",\n  },\n ],\n}',
      { say: 'ok', actions: [{ do: 'fit' }] },
    ],
  ])('reads a trailing comma %s on the second attempt', (_name, text, want) => {
    expect(aiJson(text)).toEqual(want);
  });

  it('keeps a comma inside a text when the first parse succeeds', () => {
    // Dropping commas before brackets without trying a plain parse first would turn `a,]b` into
    // `a]b`.
    expect(aiJson('{"say":"a,]b","actions":[]}')).toEqual({ say: 'a,]b', actions: [] });
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '   \n '],
    ['absent', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { say: 'x' }],
    ['plain prose', 'I cannot draw that, sorry.'],
    ['an opening brace only', 'here { it comes'],
    ['a closing brace only', 'done }'],
    ['a "}" before the first "{"', 'oops } and then {'],
    ['broken JSON', '{"say": "unterminated}'],
    ['a fence without an object', '```json\nnothing here\n```  {"say":"outside"}'],
    ['an empty fence', '``````'],
  ])('gives no value for %s', (_name, text) => {
    // Values that are no string give undefined instead of throwing. The object after the closing
    // fence is ignored too: once a fenced block is found, the text outside it no longer counts.
    expect(aiJson(text)).toBeUndefined();
  });
});

describe('aiStripHtml', () => {
  it.each([
    ['V = a<sup>3</sup>', 'V = a3'],
    ['  <b>S</b>&nbsp;=&nbsp;6a<sup>2</sup>  ', 'S = 6a2'],
    ['<span class="x" title="a">d</span> = a&radic;3', 'd = a&radic;3'],
    ['no markup', 'no markup'],
    ['a < b', 'a < b'],
    ['<br><br>', ''],
  ])('%j → %j', (text, want) => {
    // Tags vanish without leaving a blank, `&nbsp;` becomes a space and the ends are trimmed.
    // `&radic;` stays as written, and a lone "<" does not start a tag.
    expect(aiStripHtml(text)).toBe(want);
  });
});
