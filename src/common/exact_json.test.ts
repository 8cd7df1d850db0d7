/*
 * Checks that a number's written kind survives parsing and writing, and that JsonObjectReader
 * turns parsed JSON into typed values or into errors naming a key path. Two tables pin reading and
 * writing one direction at a time, then a property test sends generated numbers through both. The
 * reader cases share one parsed document, which none of them changes.
 */
import fc from 'fast-check';

import { JsonFloat, parseJson, stringifyJson, type JsonValue } from './exact_json';
import { JsonFormatError, JsonObjectReader } from './json_reader';

describe('exact JSON', () => {
  // The form of the literal decides its kind, not its value: 1e3 is integral but has an exponent,
  // so it reads as a JsonFloat. 9007199254740993 is 2^53 + 1, which a double would round to
  // 9007199254740992, hence the bigint.
  it.each([
    ['0', 0],
    ['-12', -12],
    ['0.0', new JsonFloat(0)],
    ['1.5', new JsonFloat(1.5)],
    ['1e3', new JsonFloat(1000)],
    ['9007199254740993', 9007199254740993n],
  ])('reads %s keeping its kind', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // 1e21 gets no ".0" because its exponent already marks it as a float.
  it.each<[JsonValue, string]>([
    [new JsonFloat(1), '1.0'],
    [new JsonFloat(0), '0.0'],
    [new JsonFloat(-0), '-0.0'],
    [new JsonFloat(0.13), '0.13'],
    [new JsonFloat(1e21), '1e+21'],
    [3, '3'],
    [12345678901234567890n, '12345678901234567890'],
    [{ b: 1, a: [null, true, 'x"y'] }, '{"b":1,"a":[null,true,"x\\"y"]}'],
  ])('writes %p as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('refuses numbers JSON cannot hold', () => {
    expect(() => stringifyJson(Number.NaN)).toThrow();
    expect(() => stringifyJson(new JsonFloat(Infinity))).toThrow();
  });

  it('round-trips any double as a float and any safe integer as an integer', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.maxSafeInteger(), (d, i) => {
        const back = parseJson(stringifyJson([new JsonFloat(d), i])) as [JsonFloat, number];
        expect(back[0]).toBeInstanceOf(JsonFloat);
        expect(back[0].value).toBe(d); // Object.is: -0 keeps its sign
        expect(back[1]).toBe(i);
      }),
    );
  });
});

describe('JsonObjectReader', () => {
  // The second qty is a string, so reading the list as integers passes element 0 and fails at
  // index 1, which the expected path must show.
  const reader = JsonObjectReader.of(
    parseJson('{"rate": 0.13, "zero": 0, "name": "Tea", "none": null, "list": [{"qty": 1}, {"qty": "2"}]}'),
  );

  it('reads present, optional and null members', () => {
    expect(reader.float('rate')).toBe(0.13);
    expect(reader.number('zero')).toBe(0);
    expect(reader.string('name')).toBe('Tea');
    expect(reader.optionalString('none')).toBeUndefined();
    expect(reader.optionalInt('missing')).toBeUndefined();
  });

  it.each<[string, (r: JsonObjectReader) => unknown, string]>([
    [
      'an integer where a float is required',
      (r) => r.float('zero'),
      '$.zero: expected a floating-point number, found an integer',
    ],
    ['a missing required key', (r) => r.string('missing'), '$.missing: required key is missing'],
    ['null in a required key', (r) => r.string('none'), '$.none: expected a string, found null'],
    [
      'a wrong type deep inside',
      (r) =>
        r
          .array('list')
          .objects()
          .map((o) => o.int('qty')),
      '$.list[1].qty: expected an integer, found a string',
    ],
  ])('fails on %s, naming the path', (_case, read, message) => {
    expect(() => read(reader)).toThrow(JsonFormatError);
    // A string given to toThrow need only occur within the message.
    expect(() => read(reader)).toThrow(message);
  });
});
