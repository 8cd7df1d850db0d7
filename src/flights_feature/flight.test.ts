/*
 * Checks how a flight's raw text is split into number, places and date, and which texts are built
 * from them. Malformed text has two outcomes: too few parts leave the fields empty, too many
 * throw. The JSON cases pass through text, so `fromJson` reads parsed input.
 */
import { parseJson, stringifyJson } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { Flight, FlightFormatError } from './flight';

describe('Flight', () => {
  // Fewer than three ":" parts empty all four fields: "123:YYZ-YOW" has two, so even 123 is lost.
  // With three parts, a route without "-" empties just the places, and a third place such as YUL
  // is ignored.
  it.each([
    ['123:YYZ-YOW:2026-12-20', '123', 'YYZ', 'YOW', '2026/12/20', 'XY123 • YYZ to YOW'],
    ['123:YYZ-YOW-YUL:2026-12-20', '123', 'YYZ', 'YOW', '2026/12/20', 'XY123 • YYZ to YOW'],
    ['123:YYZ:2026-12-20', '123', '', '', '2026/12/20', 'XY123 •  to '],
    ['123YYZYOW', '', '', '', '', 'XY •  to '],
    ['123:YYZ-YOW', '', '', '', '', 'XY •  to '],
    ['', '', '', '', '', 'XY •  to '],
  ])('parses %p', (raw, number, origin, destination, date, description) => {
    const flight = new Flight(raw, 'XY');
    expect([flight.number, flight.origin, flight.destination, flight.date]).toEqual([
      number,
      origin,
      destination,
      date,
    ]);
    expect(flight.description).toBe(description);
  });

  // The colon in "10:30" makes a fourth part; ":::" is four empty ones.
  it.each(['123:YYZ-YOW:2026-12-20 10:30', '1:2:3:4', ':::'])(
    'refuses %p, of more than three parts',
    (raw) => {
      expect(() => new Flight(raw, 'XY')).toThrow(FlightFormatError);
      const json = parseJson(stringifyJson({ rawString: raw, carrierCode: 'XY' }));
      expect(() => Flight.fromJson(JsonObjectReader.of(json))).toThrow('$.rawString');
    },
  );

  it('writes its texts with space, bullet, space', () => {
    const flight = new Flight('123:YYZ-YOW:2026-12-20', 'XY');
    expect(flight.flightNumber).toBe('XY123');
    expect(flight.originToDestination).toBe('YYZ to YOW');
    expect(flight.longDescription).toBe('XY123 \u2022 YYZ to YOW \u2022 2026/12/20');
  });

  it('keeps only the raw text and carrier in JSON and parses again when read', () => {
    const text = stringifyJson(new Flight('9:YVR-YYC:2026-01-02', 'AB').toJson());
    expect(text).toBe('{"rawString":"9:YVR-YYC:2026-01-02","carrierCode":"AB"}');
    const again = Flight.fromJson(JsonObjectReader.of(parseJson(text)));
    expect(again.longDescription).toBe('AB9 • YVR to YYC • 2026/01/02');
    // This raw text has three parts and would parse; the missing carrier code fails first, before
    // a flight is built.
    expect(() => Flight.fromJson(JsonObjectReader.of(parseJson('{"rawString":"9:A-B:C"}')))).toThrow(
      '$.carrierCode',
    );
  });
});
