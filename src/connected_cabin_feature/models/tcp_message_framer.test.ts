/*
 * Exercises the cutting of a byte stream into JSON object messages, junk and dropped oversized
 * messages. The cases push reads into a framer, which keeps its unfinished bytes from one push to
 * the next, and compare the frames that come out. Since reads may fall anywhere, most groups send
 * the same stream cut in different ways, by hand or by generated cuts, and expect the same
 * messages. Later groups cover recovery after broken input, the size bound and the optional parser
 * that attaches a value to a message.
 */
import fc from 'fast-check';

import { maxJunkTextBytes, maxTcpMessageBytes, TcpMessageFramer, type TcpFrame } from './tcp_message_framer';

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

/**
 * Pushes the reads in order and joins the frames of all pushes, so which read produced a frame is
 * lost. The framer keeps its state, so a test can call this again on the same one to continue the
 * stream.
 */
function feed<T>(framer: TcpMessageFramer<T>, reads: (string | Uint8Array)[]): TcpFrame<T>[] {
  return reads.flatMap((r) => framer.push(typeof r === 'string' ? bytes(r) : r));
}

/** The bytes one read each. */
function byteByByte(all: Uint8Array): Uint8Array[] {
  const reads: Uint8Array[] = [];
  // Each read is a view on the same buffer, which spares a copy per byte for the streams of about
  // two million bytes below.
  for (let i = 0; i < all.length; i++) reads.push(all.subarray(i, i + 1));
  return reads;
}

/** Frames as a reader sees them: junk pieces that follow each other as one (reads cut junk anywhere). */
type Piece = { message: string } | { junk: string } | 'tooLong';

/**
 * Joins neighbouring junk so that results can be compared across different cuts: junk frames "{oo"
 * and "ps" become one piece "{oops". Byte counts and parsed values are dropped on the way.
 */
function pieces(frames: TcpFrame<unknown>[]): Piece[] {
  const result: Piece[] = [];
  for (const frame of frames) {
    const last = result[result.length - 1];
    if (frame.kind === 'junk') {
      // The typeof test has to come before `in`, which throws on the string 'tooLong'. The text is
      // appended to the piece made here, so the frames passed in stay unchanged.
      if (last !== undefined && typeof last === 'object' && 'junk' in last) last.junk += frame.text;
      else result.push({ junk: frame.text });
    } else {
      result.push(frame.kind === 'message' ? { message: frame.text } : 'tooLong');
    }
  }
  return result;
}

const message = (text: string): TcpFrame => ({ kind: 'message', text });
/**
 * The count is in UTF-8 bytes, not in characters; the two differ as soon as the text leaves ASCII.
 */
const junk = (text: string): TcpFrame => ({ kind: 'junk', text, bytes: bytes(text).length });

const inventory =
  '{"type":0,"inventoryUpdateData":{"type":0,"inventory":[{"id":"W1","qty":4,"taxRate":0.13}],"info":null}}';
const order = '{"type":1,"orderPlacedData":{"status":0,"inventory":[]}}';

describe('TCP message framing', () => {
  // The full list of frames is compared, so the whitespace row also shows that blanks between
  // messages give no junk frame. A top-level array is no message: its brackets are junk and the
  // object inside is cut out on its own.
  it.each<[string, string[], TcpFrame[]]>([
    ['one message in one read', ['{"type":0}'], [message('{"type":0}')]],
    ['one message over three reads', ['{"ty', 'pe":', '0}'], [message('{"type":0}')]],
    ['two messages in one read', ['{"a":1}{"b":{"c":2}}'], [message('{"a":1}'), message('{"b":{"c":2}}')]],
    [
      'a message ending where the next begins',
      ['{"a":1}{"b"', ':2}'],
      [message('{"a":1}'), message('{"b":2}')],
    ],
    ['braces and escaped quotes inside strings', ['{"a":"}{\\"}"}'], [message('{"a":"}{\\"}"}')]],
    ['whitespace between messages', [' {"a":1}\r\n', '\t{"b":2} '], [message('{"a":1}'), message('{"b":2}')]],
    ['text outside any object', ['garbage{"a":1}'], [junk('garbage'), message('{"a":1}')]],
    ['an unbalanced close', ['}'], [junk('}')]],
    ['a top-level array', ['[{"a":1}]'], [junk('['), message('{"a":1}'), junk(']')]],
  ])('%s', (_name, reads, expected) => {
    expect(feed(new TcpMessageFramer(), reads)).toEqual(expected);
  });

  it('cuts the same messages wherever the reads split the bytes, even inside a character', () => {
    // The accented letters take two bytes each, so a cut can split one, and the brace inside the
    // string must not count. In the second text the string is an escaped backslash, so the quote
    // after it really closes the string.
    const texts = ['{"type":0,"x":"Café ü {"}', '{"type":1,"s":"\\\\"}', '{"n":[{"a":{}}]}'];
    const all = bytes(texts.join(''));
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: all.length - 1 }), { maxLength: 12 }), (cuts) => {
        // The cuts are unique and strictly inside the stream, so no read is empty. With 60 bytes
        // and cuts 40 and 7 the points are 0, 7, 40, 60, which gives the reads 0-7, 7-40 and
        // 40-60.
        const points = [0, ...cuts.sort((a, b) => a - b), all.length];
        const reads = points.slice(1).map((end, i) => all.slice(points[i], end));
        expect(feed(new TcpMessageFramer(), reads)).toEqual(texts.map(message));
      }),
    );
  });

  it('takes any JSON object as one message, and finds every one between runs of junk', () => {
    // Junk without "{" or a quote cannot swallow the start of a message.
    const junkText = fc.stringMatching(/^[a-z0-9 \][}:,.\n-]{0,12}$/);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(junkText, fc.object({ maxDepth: 3 })), { minLength: 1, maxLength: 4 }),
        fc.integer({ min: 1, max: 7 }),
        (parts, readSize) => {
          const texts = parts.map(([, value]) => JSON.stringify(value));
          const all = bytes(parts.map(([j], i) => j + texts[i]).join(''));
          const reads: Uint8Array[] = [];
          for (let i = 0; i < all.length; i += readSize) reads.push(all.subarray(i, i + readSize));
          // Junk frames are left out because reads of 1 to 7 bytes cut them in arbitrary places;
          // the messages must still match to the character.
          const found = feed(new TcpMessageFramer(), reads).flatMap((f) =>
            f.kind === 'message' ? [f.text] : [],
          );
          expect(found).toEqual(texts);
        },
      ),
    );
  });

  describe('recovers at the next message start, whichever way the bytes arrive', () => {
    // The expected junk ends exactly where the next readable object starts. In the row with the
    // open string, the first quote of the inventory message closes that string and "type" then
    // breaks the syntax, so the scan has to return to the brace it had taken as string content.
    it.each<[string, string, Piece[]]>([
      ['a broken object', `{oops${inventory}`, [{ junk: '{oops' }, { message: inventory }]],
      ['text', `hello${inventory}`, [{ junk: 'hello' }, { message: inventory }]],
      ['a closed broken object', `{oops}${order}`, [{ junk: '{oops}' }, { message: order }]],
      ['an object cut short', `{"type":1,${inventory}`, [{ junk: '{"type":1,' }, { message: inventory }]],
      ['a cut number', `{"a":12${order}`, [{ junk: '{"a":12' }, { message: order }]],
      ['a cut escape', `{"a":"x\\u00${order}`, [{ junk: '{"a":"x\\u00' }, { message: order }]],
      [
        'a string left open, which swallows the start of the message',
        `{"type":0,"note":"cut ${inventory}${order}`,
        [{ junk: '{"type":0,"note":"cut ' }, { message: inventory }, { message: order }],
      ],
      ['a literal that is none', `{"a":nul${order}`, [{ junk: '{"a":nul' }, { message: order }]],
      [
        'a control character in a string',
        `{"a":"\u0001"}${order}`,
        [{ junk: '{"a":"\u0001"}' }, { message: order }],
      ],
      [
        // The cut-short object takes the next message whole as one of its values: that one is lost,
        // and the one after it is read.
        'an object cut short before a value',
        `{"type":0,"a":${inventory}${order}`,
        [{ junk: `{"type":0,"a":${inventory}` }, { message: order }],
      ],
    ])('after %s', (_name, stream, expected) => {
      const all = bytes(stream);
      expect(pieces(feed(new TcpMessageFramer(), [all]))).toEqual(expected);
      expect(pieces(feed(new TcpMessageFramer(), byteByByte(all)))).toEqual(expected);
    });

    it('after a message that grew past the bound unfinished', () => {
      const unread = (frames: TcpFrame[]) =>
        frames.flatMap((f) => (f.kind === 'junk' ? [] : [f.kind === 'message' ? f.text : 'tooLong']));
      // Both are longer than the bound. The array has 110,000 entries of 19 bytes, and its last
      // comma is cut off: with it, the inventory message would be a valid next element and be
      // swallowed.
      for (const unfinished of [
        `{"type":0,"pad":"${'x'.repeat(2 * 1024 * 1024)}`, // a string never closed
        `{"type":0,"inventory":[${'{"id":"P","qty":1},'.repeat(110_000).slice(0, -1)}`, // an array
      ]) {
        const all = bytes(unfinished + inventory);
        // Whole in one read, nothing is dropped: the broken message is junk.
        expect(unread(feed(new TcpMessageFramer(), [all]))).toEqual([inventory]);
        const framer = new TcpMessageFramer();
        // One byte per read makes the unfinished message pass the bound while it is being held, so
        // it is dropped, and reported once.
        expect(unread(byteByByte(all).flatMap((read) => framer.push(read)))).toEqual(['tooLong', inventory]);
      }
    });

    it('after junk made to send the scan back again and again', () => {
      // Every string holds a "{" and breaks just after it.
      const hostile = '{"a":"{"x'.repeat(50_000);
      // The stream has 50,000 units of 9 bytes. The first read ends after 999 + 1 bytes, right
      // behind the brace that opens unit 112, so the split falls inside broken input.
      const frames = feed(new TcpMessageFramer(), [hostile.slice(0, 1000), hostile.slice(1000) + order]);
      expect(frames.filter((f) => f.kind !== 'junk')).toEqual([message(order)]);
    });
  });

  it('drops a message that passes the bound unfinished, once, and reads the next one', () => {
    const framer = new TcpMessageFramer();
    // Each filler is a complete array element with its comma, 262,147 bytes long, so the message
    // stays well formed and is merely unfinished.
    const filler = bytes(`"${'x'.repeat(256 * 1024)}",`);
    const frames = feed(framer, ['{"big":[']);
    for (let sent = 0; sent <= maxTcpMessageBytes; sent += filler.length) frames.push(...framer.push(filler));
    frames.push(...feed(framer, ['0]}{"type":1}']));
    // The list is exact: the later fillers and the "0]}" that closes the dropped object must give
    // neither junk nor a second tooLong.
    expect(frames).toEqual([{ kind: 'tooLong' }, message('{"type":1}')]);
  });

  it('keeps a whole message of any size that arrives in one read', () => {
    // Eight bytes over the bound, which therefore limits only what is held unfinished between
    // reads.
    const text = `{"a":"${'x'.repeat(maxTcpMessageBytes)}"}`;
    expect(feed(new TcpMessageFramer(), [text])).toEqual([message(text)]);
  });

  it('reports a long run of junk with a short text', () => {
    const [frame] = feed(new TcpMessageFramer(), ['z'.repeat(10_000)]);
    // The text is cut to the limit while the count still tells the full length of the run.
    expect(frame).toEqual({ kind: 'junk', text: 'z'.repeat(maxJunkTextBytes), bytes: 10_000 });
  });

  describe('with a parser', () => {
    const parse = (text: string) => JSON.parse(text) as unknown;
    const withoutValues = (frames: TcpFrame<unknown>[]) =>
      frames.map((frame) => (frame.kind === 'message' ? message(frame.text) : frame));

    // A value is expected only where one read holds exactly one message, apart from whitespace
    // around it. In the other rows the message comes without a value.
    it.each<[string, string[], TcpFrame<unknown>[]]>([
      [
        'a read of one whole message gives its value',
        [' {"a":[1,{"b":"}"}]}\r\n'],
        [{ kind: 'message', text: '{"a":[1,{"b":"}"}]}', value: { a: [1, { b: '}' }] } }],
      ],
      ['a read of two messages is scanned', ['{"a":1}{"b":2}'], [message('{"a":1}'), message('{"b":2}')]],
      ['a message over two reads is scanned', ['{"a":', '1}'], [message('{"a":1}')]],
      ['junk before a message is scanned', ['x{"a":1}'], [junk('x'), message('{"a":1}')]],
      ['a broken object is scanned', ['{"a":01}'], [junk('{"a":0'), junk('1}')]],
    ])('%s', (_name, reads, expected) => {
      const frames = feed(new TcpMessageFramer(parse), reads);
      expect(pieces(frames)).toEqual(pieces(expected));
      // Values are compared separately because the pieces above drop them. The lists have one
      // entry per frame, so the number of frames must match as well.
      expect(frames.map((f) => (f.kind === 'message' ? f.value : undefined))).toEqual(
        expected.map((f) => (f.kind === 'message' ? f.value : undefined)),
      );
    });

    it('scans a read whose message its parser refuses', () => {
      const strict = (text: string) => {
        if (text.includes('1e400')) throw new SyntaxError('beyond the range of a double');
        return parse(text);
      };
      // The parser's error must not escape from the push. The number is valid JSON syntax, so the
      // scan still delivers the message, without a value, and the next read is parsed as usual.
      expect(feed(new TcpMessageFramer(strict), ['{"a":1e400}', '{"a":2}'])).toEqual([
        message('{"a":1e400}'),
        { kind: 'message', text: '{"a":2}', value: { a: 2 } },
      ]);
    });

    it('cuts the same pieces as without one, however the reads fall', () => {
      const junkText = fc.stringMatching(/^[a-z0-9 \][}:,.\n-]{0,12}$/);
      fc.assert(
        fc.property(
          fc.array(fc.tuple(junkText, fc.object({ maxDepth: 3 })), { minLength: 1, maxLength: 4 }),
          fc.integer({ min: 1, max: 40 }),
          fc.boolean(),
          (parts, readSize, readPerMessage) => {
            const texts = parts.map(([, value]) => JSON.stringify(value));
            const all = bytes(parts.map(([j], i) => j + texts[i]).join(''));
            // Either the junk and each message in reads of their own, or the bytes cut anywhere.
            const reads = readPerMessage
              ? parts.flatMap(([j], i) => [bytes(j), bytes(texts[i]!)])
              : Array.from({ length: Math.ceil(all.length / readSize) }, (_, i) =>
                  all.subarray(i * readSize, (i + 1) * readSize),
                );
            const frames = feed(new TcpMessageFramer(parse), reads);
            // Values are removed first, since the framer without a parser has none; all else,
            // including where junk is cut, must be equal.
            expect(withoutValues(frames)).toEqual(feed(new TcpMessageFramer(), reads));
            const messages = frames.flatMap((frame) => (frame.kind === 'message' ? [frame] : []));
            for (const frame of messages) {
              if (frame.value !== undefined) expect(frame.value).toEqual(JSON.parse(frame.text));
            }
            // With reads of their own all messages must carry a value, even after junk, which has
            // no brace or quote that could leave an object open.
            if (readPerMessage) expect(messages.every((frame) => frame.value !== undefined)).toBe(true);
          },
        ),
      );
    });
  });
});
