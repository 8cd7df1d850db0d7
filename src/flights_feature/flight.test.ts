/*
 * Pins how a flight is built from the crew device's raw "number:route:date" text and a carrier
 * code, how it is worded for display, and how it survives JSON. Display texts carry invisible
 * direction isolates around each part, which most checks strip and one compares exactly.
 */
import { parseJson, stringifyJson } from '../common/exact_json';
import { JsonObjectReader } from '../common/json_reader';
import { Flight, FlightFormatError } from './flight';

/** The text as read, without the isolates around each crew part. */
const read = (text: string) => text.replace(/[\u2068\u2069]/g, '');

describe('Flight', () => {
  // Fewer than three parts leave every field empty, even the number, while the carrier still
  // shows. A route without a hyphen empties only the two airports, and a third airport is ignored.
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
    expect(read(flight.description)).toBe(description);
  });

  // A time in the date adds a colon and so a fourth part. Reading from JSON must fail too, with an
  // error that names the field.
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
    expect(read(flight.flightNumber)).toBe('XY123');
    expect(read(flight.originToDestination)).toBe('YYZ to YOW');
    expect(read(flight.longDescription)).toBe('XY123 \u2022 YYZ to YOW \u2022 2026/12/20');
  });

  // U+2068 opens an isolate and U+2069 closes it, so right-to-left letters cannot reorder their
  // neighbours. Carrier and number get separate isolates; the empty date in the last row gets
  // none.
  it.each([
    [
      'XY',
      '123:YYZ-YOW:2026-12-20',
      '\u2068XY\u2069\u2068123\u2069 • \u2068YYZ\u2069 to \u2068YOW\u2069 • \u20682026/12/20\u2069',
    ],
    // Stored before crew texts lost their controls: the override ends with its isolate.
    [
      '\u202eXY',
      '123:YYZ-YOW:2026-12-20',
      '\u2068\u202eXY\u2069\u2068123\u2069 • \u2068YYZ\u2069 to \u2068YOW\u2069 • \u20682026/12/20\u2069',
    ],
    ['עב', '12:תא-YOW:', '\u2068עב\u2069\u206812\u2069 • \u2068תא\u2069 to \u2068YOW\u2069 • '],
  ])('isolates every part the crew device gave from the text around it: %p %p', (carrier, raw, text) => {
    expect(new Flight(raw, carrier).longDescription).toBe(text);
  });

  // The parsed fields are not stored, so a reader depends on both keys: without the carrier code,
  // reading fails and names it.
  it('keeps only the raw text and carrier in JSON and parses again when read', () => {
    const text = stringifyJson(new Flight('9:YVR-YYC:2026-01-02', 'AB').toJson());
    expect(text).toBe('{"rawString":"9:YVR-YYC:2026-01-02","carrierCode":"AB"}');
    const again = Flight.fromJson(JsonObjectReader.of(parseJson(text)));
    expect(read(again.longDescription)).toBe('AB9 • YVR to YYC • 2026/01/02');
    expect(() => Flight.fromJson(JsonObjectReader.of(parseJson('{"rawString":"9:A-B:C"}')))).toThrow(
      '$.carrierCode',
    );
  });
});
