/*
 * Holds the engine-based reader and writer to the results of the general `parseJson` and
 * `stringifyJson`. Random values exercise whole round trips and deferred reading, and tables of
 * literals then pin the edges: integral floats, long integers, repeated keys, refused texts and
 * string escapes.
 */
import fc from 'fast-check';

import { JsonFloat, parseJson, stringifyJson, type JsonObject, type JsonValue } from './exact_json';
import {
  escapeJsonText,
  parseJsonNative,
  parseJsonNativeDeferring,
  stringifyJsonNative,
} from './native_exact_json';

/** Any exact JSON value, with floats, big integers and texts that look like numbers or marks. */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('1.5', '-0', '\u0000#1.5', '"', '\\', 'a\\"b', '\\u0000', '4.0', '1e3', 'a"\u0000#b'),
    fc.constantFrom(4, 1e21, 0, -0, 1e-7, 100000000000000.02, 4.999999999999999).map((d) => new JsonFloat(d)),
    fc.maxSafeInteger(),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new JsonFloat(d)),
    fc.bigInt({ min: 10n ** 16n, max: 10n ** 30n }).map((b) => (Math.random() < 0.5 ? -b : b)),
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.string({ unit: 'binary' }), fc.constantFrom('\u0000#1.5', 'k"\u0000#x')),
      tie('value'),
      {
        maxKeys: 5,
      },
    ),
  ),
})).value;

describe('native exact JSON', () => {
  it('reads and writes what the general functions read and write', () => {
    fc.assert(
      fc.property(jsonValue, fc.constantFrom(undefined, 2), (value, indent) => {
        const text = stringifyJson(value, indent);
        // Without an indent the text is written by hand; with 2 it goes through `JSON.stringify`
        // and marks, so both writers are compared.
        expect(stringifyJsonNative(value, indent)).toBe(text);
        expect(parseJsonNative(text)).toEqual(parseJson(text));
      }),
      { numRuns: 500 },
    );
  });

  it('reads a document with one member deferred as it reads it whole, the member by its JSON types', () => {
    // The kinds a reader tells apart, of the exact value or of the member as the engine read it.
    const kinds = (value: unknown, exact: boolean): unknown => {
      // A `JsonFloat` can turn up in the engine's value too: a text that needed marks is restored
      // whole at once. Left unrestored, 1.5 is a plain number and counts as a float because it is
      // not integral.
      if (value instanceof JsonFloat) return 'float';
      if (typeof value === 'number') return exact || Number.isInteger(value) ? 'integer' : 'float';
      if (Array.isArray(value)) return value.map((item) => kinds(item, exact));
      if (typeof value === 'object' && value !== null)
        return Object.fromEntries(Object.entries(value).map(([k, item]) => [k, kinds(item, exact)]));
      return typeof value === 'string' ? `text ${value}` : value;
    };
    fc.assert(
      fc.property(jsonValue, jsonValue, fc.boolean(), (member, other, present) => {
        // `other` stands on both sides of the deferred member, so keys before and after it must
        // both come out exact.
        const document: JsonObject = present ? { a: other, lines: member, b: other } : { a: other };
        const text = stringifyJson(document);
        const { json, deferred } = parseJsonNativeDeferring(text, 'lines');
        const whole = parseJson(text) as JsonObject;
        // Must run before the first `exact()`, which restores the member in place; afterwards
        // `engineValue` would give the exact value and the unrestored form would go untested.
        expect(kinds(deferred.engineValue, false)).toEqual(kinds(whole.lines, true));
        expect(deferred.exact()).toEqual(whole.lines);
        expect(deferred.exact()).toBe(deferred.exact());
        // The document's own `lines` may still be unrestored, so the deferred value replaces it
        // before the comparison.
        expect({ ...(json as JsonObject), lines: deferred.exact() }).toEqual(
          present ? whole : { ...whole, lines: undefined },
        );
      }),
      { numRuns: 500 },
    );
    // An array at the top has no member to defer, so it is restored whole.
    expect(parseJsonNativeDeferring('[1.5]', 'lines')).toEqual({
      json: [new JsonFloat(1.5)],
      deferred: expect.objectContaining({ engineValue: undefined }),
    });
    // The range is checked while the text is scanned, so the refusal comes at once and does not
    // wait for `exact()`.
    expect(() => parseJsonNativeDeferring('{"lines":[1e400]}', 'lines')).toThrow();
  });

  // Both sixteen-digit integers are marked: 9007199254740991 is safe and returns as a number,
  // while 9007199254740993 would round to ...992 and so becomes a bigint. 100000000000000.0000001
  // rounds to an integral double, so only its mark keeps it a float.
  it.each([
    ['0.0', new JsonFloat(0)],
    ['-1.25e-3', new JsonFloat(-0.00125)],
    ['1E3', new JsonFloat(1000)],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-0', -0],
    ['-0.0', new JsonFloat(-0)],
    ['100000000000000.0000001', new JsonFloat(100000000000000)],
    ['{"t":"v1.0","n":4.0,"e":15E-1}', { t: 'v1.0', n: new JsonFloat(4), e: new JsonFloat(1.5) }],
    ['{"a":"x\\\\","b":2.0,"c":"1.5"}', { a: 'x\\', b: new JsonFloat(2), c: '1.5' }],
    ['[1.5,"\\"2.5",3]', [new JsonFloat(1.5), '"2.5', 3]],
    // A fraction of zeros ends a literal at white space, a comma, a bracket, a brace or the text's end.
    [
      '{"at":"15:45:00.000","n":[4.0 ,2.00\t,-3.0\r\n],"m":{"x":5.0}}',
      {
        at: '15:45:00.000',
        n: [new JsonFloat(4), new JsonFloat(2), new JsonFloat(-3)],
        m: { x: new JsonFloat(5) },
      },
    ],
    ['7.000', new JsonFloat(7)],
    ['{"at":"2026-12-20 15:45:00.000","q":2}', { at: '2026-12-20 15:45:00.000', q: 2 }],
  ])('reads %s', (text, expected) => {
    expect(parseJsonNative(text)).toEqual(expected);
  });

  it.each([
    ...['1.5.3', '01', '1.', '.5', '-', '1e', '[1.5,]', '{"a":1.5', '"abc', '1.5"x"', '{"a" 1.0}', 'NaN'],
    // Numbers where a key belongs, of the kinds that are read through a marked text.
    ...['{1.0:2}', '{12345678901234567:1}', '{"a":1, 2.0 :3}', '[{"b":{1e3\n:1}}]'],
    // Beyond the range of a double: JSON holds no infinity.
    ...['1e400', '-1E999', '[0.5,1.7976931348623159e308]', '{"a":"\\u0000","b":1e400}'],
  ])('refuses %p like the general parser', (text) => {
    // Only the fact of a refusal is compared, not the error's class or message.
    expect(() => parseJson(text)).toThrow();
    expect(() => parseJsonNative(text)).toThrow();
  });

  it.each([
    ['{"a":1,"b":2,"a":3.0}', { a: new JsonFloat(3), b: 2 }],
    ['{"a":"\\u0000","a":"x","a":"\\u0000"}', { a: '\u0000' }],
    ['[{"k":{"x":1},"k":{"y":2}}]', [{ k: { y: 2 } }]],
  ])('reads the last value of a repeated key in %p, like the general parser', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
    expect(parseJsonNative(text)).toEqual(expected);
    // `toEqual` ignores key order, so it is checked apart: a repeated key keeps its first place
    // but takes its last value, giving `a`, `b` in the first row.
    expect(Object.keys(parseJsonNative(text) as object)).toEqual(Object.keys(expected));
  });

  // U+007F and U+2028 stay unescaped, while a lone surrogate is escaped. A valid pair fails the
  // plain check too, yet `JSON.stringify` returns it unchanged.
  it.each([
    'plain',
    '',
    'a"b',
    'a\\b',
    '\u0000',
    '\u001f',
    '\u007f',
    '\u2028',
    '\ud800x',
    'x\udc00',
    '\ud83d\ude00',
  ])('quotes %p as the engine does, as a value and as a key', (text) => {
    expect(stringifyJsonNative(text)).toBe(JSON.stringify(text));
    expect(`"${escapeJsonText(text)}"`).toBe(JSON.stringify(text));
    expect(stringifyJsonNative({ [text]: 1 })).toBe(JSON.stringify({ [text]: 1 }));
  });

  it('refuses what JSON cannot hold', () => {
    // `JSON.stringify` alone would turn NaN into `null` without any error.
    expect(() => stringifyJsonNative([Number.NaN])).toThrow();
    expect(() => stringifyJsonNative(new JsonFloat(Infinity))).toThrow();
    expect(() => stringifyJsonNative(undefined)).toThrow();
  });
});
