/*
 * Checks that keys can be listed in the order the JSON text gives them. JavaScript itself lists
 * integer-like keys first and ascending, so the order of record ids would be lost after a plain
 * `JSON.parse`.
 */
import { describe, expect, it } from 'vitest';
import { keysInTextOrder, parseJsonInTextOrder, type JsonMap } from '../../src/data';

/** The object reached by `path` in the parsed `text`, and its keys in the text's order. */
function keysAt(text: string, ...path: (string | number)[]): string[] {
  // An empty path stays at the root; `['gang_list', 1, 'cr_dict']` steps into the second list
  // entry.
  let value = parseJsonInTextOrder(text);
  for (const step of path) value = (value as Record<string | number, unknown>)[step];
  return keysInTextOrder(value as JsonMap);
}

describe('keys in the order of the text', () => {
  // In the quoting row, the first key is `b"}` once unescaped, its value ends in a backslash just
  // before the closing quote, and the nested "4" must not appear among the outer keys.
  it.each([
    ['record ids, not ascending', '{"30":1,"10":2,"20":3}', [], ['30', '10', '20']],
    ['ids after a name', '{"name":"x","9":0,"2":0}', [], ['name', '9', '2']],
    [
      'a level inside a list inside an object',
      '{"gang_list":[{"level":1,"cr_dict":{}},{"level":2,"cr_dict":{"9":{},"2":{}}}]}',
      ['gang_list', 1, 'cr_dict'],
      ['9', '2'],
    ],
    [
      'keys and texts holding quotes, braces and commas',
      '{ "b\\"}" : "x}{,\\\\", "7" : [1, "]", {"4":0}], "3":null }',
      [],
      ['b"}', '7', '3'],
    ],
    ['a key given twice keeps its first place', '{"5":1,"2":2,"5":{"9":0,"1":0}}', [], ['5', '2']],
    [
      'the value of a key given twice is the last one',
      '{"5":{"8":0,"3":0},"5":{"9":0,"1":0}}',
      ['5'],
      ['9', '1'],
    ],
    ['an object JavaScript already lists in order', '{"1":0,"2":0,"a":0}', [], ['1', '2', 'a']],
  ])('%s', (_, text, path, keys) => {
    expect(keysAt(text, ...path)).toEqual(keys);
  });

  it('parses as JSON.parse does, refusing what it refuses', () => {
    const text = '{"2":[true,false,null,-1.5e3,"\\u00e9"],"1":{}}';
    // `toEqual` ignores key order, so this compares the values only.
    expect(parseJsonInTextOrder(text)).toEqual(JSON.parse(text));
    expect(() => parseJsonInTextOrder('{"1":}')).toThrow(SyntaxError);
  });

  it('lists the keys of an object made otherwise as JavaScript does', () => {
    expect(keysInTextOrder({ b: 0, 2: 0, 1: 0 })).toEqual(['1', '2', 'b']);
  });
});
