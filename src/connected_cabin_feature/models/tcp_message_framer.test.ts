import fc from 'fast-check';

import { maxTcpMessageBytes, TcpMessageFramer, type TcpFrame } from './tcp_message_framer';

const bytes = (text: string) => new TextEncoder().encode(text);

function feed(framer: TcpMessageFramer, reads: (string | Uint8Array)[]): TcpFrame[] {
  return reads.flatMap((r) => framer.push(typeof r === 'string' ? bytes(r) : r));
}

const message = (text: string): TcpFrame => ({ kind: 'message', text });

describe('TCP message framing', () => {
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
    ['text outside any object', ['garbage{"a":1}'], [{ kind: 'junk', text: 'garbage' }, message('{"a":1}')]],
    ['an unbalanced close', ['}'], [{ kind: 'junk', text: '}' }]],
  ])('%s', (_name, reads, expected) => {
    expect(feed(new TcpMessageFramer(), reads)).toEqual(expected);
  });

  it('cuts the same messages wherever the reads split the bytes, even inside a character', () => {
    const texts = ['{"type":0,"x":"Café ü {"}', '{"type":1,"s":"\\\\"}', '{"n":[{"a":{}}]}'];
    const all = bytes(texts.join(''));
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 1, max: all.length - 1 }), { maxLength: 12 }), (cuts) => {
        const points = [0, ...cuts.sort((a, b) => a - b), all.length];
        const reads = points.slice(1).map((end, i) => all.slice(points[i], end));
        expect(feed(new TcpMessageFramer(), reads)).toEqual(texts.map(message));
      }),
    );
  });

  it('drops a message that passes the bound unfinished, once, and reads the next one', () => {
    const framer = new TcpMessageFramer();
    const filler = bytes(`"${'x'.repeat(256 * 1024)}",`);
    const frames = feed(framer, ['{"big":[']);
    for (let sent = 0; sent <= maxTcpMessageBytes; sent += filler.length) frames.push(...framer.push(filler));
    frames.push(...feed(framer, ['0]}{"type":1}']));
    expect(frames).toEqual([{ kind: 'tooLong' }, message('{"type":1}')]);
  });

  it('keeps a whole message of any size that arrives in one read', () => {
    const text = `{"a":"${'x'.repeat(maxTcpMessageBytes)}"}`;
    expect(feed(new TcpMessageFramer(), [text])).toEqual([message(text)]);
  });
});
