/*
 * Pins what counts as plain JSON data and how an outcome becomes the answer's text.
 * bridgeAnswerText asks isJsonValue before it serializes a value.
 */
import { bridgeAnswerText, isJsonValue } from './bridge_answer';

// Depth counts from 0 and 9 is refused, so ten nested lists fail at the innermost.
it.each([
  ['a text', 'a', true],
  ['a number', 1.5, true],
  ['null', null, true],
  ['plain objects and lists', { a: [1, { b: 'c' }], d: false }, true],
  ['an object without a prototype', Object.create(null), true],
  ['undefined', undefined, false],
  ['NaN', NaN, false],
  ['Infinity', Infinity, false],
  ['a function', () => 1, false],
  ['a date', new Date(0), false],
  ['a map', new Map(), false],
  ['a nested function', { a: [() => 1] }, false],
  ['a big integer', BigInt(1), false],
  ['a nesting too deep', JSON.parse('[[[[[[[[[[1]]]]]]]]]]'), false],
])('%s is JSON: %p', (_case, value, json) => {
  expect(isJsonValue(value)).toBe(json);
});

it('writes a value that is not JSON as an error, never as code', () => {
  // JSON.stringify alone would silently drop the function and leave an ok answer without a value.
  expect(JSON.parse(bridgeAnswerText({ ok: true, value: () => 1 }))).toEqual({
    ok: false,
    name: 'NotSupportedError',
    message: 'No answer',
  });
  // JSON.stringify escapes neither the tag nor U+2028, so both come through unchanged.
  expect(bridgeAnswerText({ ok: true, value: '</script>\u2028' })).toBe(
    '{"ok":true,"value":"</script>\u2028"}',
  );
  expect(JSON.parse(bridgeAnswerText({ ok: false, name: 'AbortError', message: 'left' }))).toEqual({
    ok: false,
    name: 'AbortError',
    message: 'left',
  });
});
