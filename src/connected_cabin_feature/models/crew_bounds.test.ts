/** What the crew device may say: numbers of stock and tax, and the texts that are kept and shown. */
import { JsonFormatError } from '../../common/json_reader';
import { parseJsonNative } from '../../common/native_exact_json';
import { ConnectedCabinResponse, decodeUsualResponse } from './connected_cabin_response';
import { CREW_TEXT_LIMITS } from './crew_text';

/**
 * `info` is pasted in raw right after the array, so it must bring its own leading comma; empty
 * `entries` still gives valid JSON.
 */
const inventory = (entries: string, info = '') =>
  `{"type":0,"inventoryUpdateData":{"type":1,"inventory":[${entries}]${info}},"orderPlacedData":null}`;
const order = (entries: string) => `{"type":1,"orderPlacedData":{"status":1,"inventory":[${entries}]}}`;
const info = (members: string) => inventory('', `,"info":{${members}}`);

describe('numbers of the crew device', () => {
  it.each([
    ['3', 3],
    ['3.0', 3],
    ['0', 0],
    ['0.0', 0],
    ['3e2', 300],
    ['9007199254740991', 9007199254740991],
  ])('takes the stock %s', (qty, value) => {
    // Stock arrives both in inventory updates and in order results, so each number goes through
    // both kinds of message.
    for (const text of [inventory(`{"id":"W1","qty":${qty}}`), order(`{"id":"W1","qty":${qty}}`)]) {
      const response = ConnectedCabinResponse.decode(text);
      const entries = response.inventoryUpdateData?.inventory ?? response.orderPlacedData?.inventory;
      // `toBe` compares with Object.is, so a zero stock that came out as -0 would fail here.
      expect(entries?.[0]?.qty).toBe(value);
    }
  });

  // 2.5 and 1e-300 are not whole, -1 and -0.5 are below zero, and 1e308 is whole but past the safe
  // integers. A double cannot hold 9007199254740993: it becomes 9007199254740992, one above the
  // largest safe integer.
  it.each(['2.5', '1e-300', '-1', '-0.5', '1e308', '9007199254740993'])('refuses the stock %s', (qty) => {
    for (const text of [inventory(`{"id":"W1","qty":${qty}}`), order(`{"id":"W1","qty":${qty}}`)]) {
      // The one-pass decoder refuses by returning undefined, while `decode` must end in an error
      // and not let the number through by another road.
      expect(decodeUsualResponse(text)).toBeUndefined();
      expect(() => ConnectedCabinResponse.decode(text)).toThrow(JsonFormatError);
    }
  });

  it.each([
    ['0.13', 0.13],
    ['0.0', 0],
    ['1.0', 1],
    ['5e-2', 0.05],
  ])('takes the tax rate %s', (rate, value) => {
    const response = ConnectedCabinResponse.decode(inventory(`{"id":"W1","qty":1,"taxRate":${rate}}`));
    expect(response.inventoryUpdateData?.inventory[0]?.taxRate).toBe(value);
  });

  // The rate is a fraction, so 13 percent has to come as 0.13; 13.0 is refused, not divided by
  // 100.
  it.each(['1e308', '1.5', '13.0', '-0.13'])('refuses the tax rate %s', (rate) => {
    const text = inventory(`{"id":"W1","qty":1,"taxRate":${rate}}`);
    expect(decodeUsualResponse(text)).toBeUndefined();
    expect(() => ConnectedCabinResponse.decode(text)).toThrow(JsonFormatError);
  });
});

describe('texts of the crew device', () => {
  const long = (n: number, c = 'A') => c.repeat(n);

  // Each row ends with the number of changes, which counts altered fields and not characters: the
  // second row loses seven characters in three fields and expects 3. Only the escape character
  // goes, so its "[31m" stays. In the surrogate row, 15 letters and two emoji make 19 code units;
  // a cut at 16 would halve the first emoji, so it moves back to 15. Fields left out are expected
  // as empty texts.
  it.each([
    [
      'a usual crew',
      '"companyCode":"XY","flightInfo":"123:YYZ-YOW:2026-12-20","crewId":"C-17"',
      ['XY', '123:YYZ-YOW:2026-12-20', 'C-17'],
      0,
    ],
    [
      'a right-to-left override and other controls',
      '"companyCode":"\\u202eXY","flightInfo":"12\\u00003:YYZ-YOW:2026-12-20\\n","crewId":"\\u2066C\\u200f\\u2069\\u001b[31m"',
      ['XY', '123:YYZ-YOW:2026-12-20', 'C[31m'],
      3,
    ],
    [
      'texts as long as their bounds',
      `"companyCode":"${long(16)}","flightInfo":"${long(64)}","crewId":"${long(64)}"`,
      [long(16), long(64), long(64)],
      0,
    ],
    [
      'texts of 300 000 characters',
      `"companyCode":"${long(300_000)}","flightInfo":"${long(300_000, 'F')}","crewId":"${long(300_000, 'C')}"`,
      [
        long(CREW_TEXT_LIMITS.companyCode),
        long(CREW_TEXT_LIMITS.flightInfo, 'F'),
        long(CREW_TEXT_LIMITS.crewId, 'C'),
      ],
      3,
    ],
    ['a cut that would split a surrogate pair', `"companyCode":"${long(15)}😀😀"`, [long(15), '', ''], 1],
    ['letters of other scripts, kept', '"companyCode":"עב","crewId":"Łódź"', ['עב', '', 'Łódź'], 0],
  ])('%s', (_name, members, [companyCode, flightInfo, crewId], changes) => {
    const text = info(members);
    // The one-pass road and the general one decode alike.
    for (const response of [
      ConnectedCabinResponse.decode(text),
      ConnectedCabinResponse.fromJson(parseJsonNative(text)),
    ]) {
      const crew = response.inventoryUpdateData?.info;
      // Should the crew information be missing, the optional chaining yields undefined three
      // times, which matches no row, so the test fails.
      expect([crew?.companyCode, crew?.flightInfo, crew?.crewId]).toEqual([companyCode, flightInfo, crewId]);
      expect(crew?.changes).toHaveLength(changes);
    }
  });
});
