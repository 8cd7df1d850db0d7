/*
 * Checks both directions of the framing: BleReceiveBuffer is fed hand-made notifications,
 * splitBleMessage is checked on the pieces it cuts, and a last test joins the two by feeding the
 * pieces of one message to a new buffer.
 */
import { BleReceiveBuffer, maxBleMessageLength, splitBleMessage } from './ble_message_framing';

const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Keeps one result for each notification, undefined included, so a test also sees which
 * notification completed the message.
 */
function feed(buffer: BleReceiveBuffer, notifications: (string | Uint8Array)[]) {
  return notifications.map((n) => buffer.receive(typeof n === 'string' ? bytes(n) : n));
}

describe('Bluetooth LE framing', () => {
  it.each<[string, string[], (string | undefined)[]]>([
    ['one notification ending in EOM', ['{"a":1}EOM'], ['{"a":1}']],
    ['a message over three notifications', ['{"a"', ':', '1}EOM'], [undefined, undefined, '{"a":1}']],
    ['EOM alone completes the buffer', ['{"a":1}', 'EOM'], [undefined, '{"a":1}']],
    [
      'a marker split across notifications',
      ['{"a":1}EO', 'M', '}EOM'],
      [undefined, undefined, '{"a":1}EOM}'],
    ],
    ['two messages in turn', ['{"a":1}EOM', '{"b":2}EOM'], ['{"a":1}', '{"b":2}']],
  ])('%s', (_name, notifications, expected) => {
    const results = feed(new BleReceiveBuffer(), notifications);
    expect(results.map((r) => (r?.kind === 'message' ? r.text : undefined))).toEqual(expected);
  });

  it('decodes the notifications as one UTF-8 stream, so a split character stays whole', () => {
    const all = bytes('{"n":"Café"}EOM');
    // The é starts at byte 9, so the cut is 10: the first notification ends with 0xc3 and the
    // second starts with 0xa9. The decoder has to hold the first byte back until the other
    // arrives.
    const cut = all.indexOf(0xc3) + 1; // inside the two bytes of é
    const results = feed(new BleReceiveBuffer(), [all.subarray(0, cut), all.subarray(cut)]);
    expect(results).toEqual([undefined, { kind: 'message', text: '{"n":"Café"}' }]);
  });

  it('drops a message that grows past the bound and then works on', () => {
    const buffer = new BleReceiveBuffer();
    const chunk = 'x'.repeat(64 * 1024);
    let result;
    // Sixteen chunks of 65,536 characters make exactly 1,048,576, which is still allowed; the
    // seventeenth goes over the bound and gives the error. The loop's own limit allows just those
    // seventeen.
    for (let sent = 0; sent <= maxBleMessageLength && result === undefined; sent += chunk.length) {
      result = buffer.receive(bytes(chunk));
    }
    expect(result).toEqual({ kind: 'error', error: expect.any(Error) });
    expect(buffer.bufferedText).toBe('');
    expect(buffer.receive(bytes('{}EOM'))).toEqual({ kind: 'message', text: '{}' });
  });
});

describe('splitBleMessage', () => {
  it.each([
    ['ascii', 'x'.repeat(45) + 'EOM', 20],
    ['two-byte characters', 'é'.repeat(30) + 'EOM', 20],
    ['marker at a boundary', 'y'.repeat(19) + 'EOM', 20],
    ['four-byte characters', '😀'.repeat(12) + 'EOM', 21],
    ['the marker letters in the text at a boundary', 'z'.repeat(17) + 'EOM' + 'z'.repeat(10) + 'EOM', 20],
  ])('%s: pieces fit, end on characters and keep "EOM" whole', (_name, text, size) => {
    // With 19 "y" and size 20, a cut at 20 would leave only "OM", so the pieces are 19 and 3
    // bytes. With 17 "z" before the inner "EOM", the cut at 20 moves back to 19 and "M" opens the
    // next piece.
    const pieces = splitBleMessage(bytes(text), size, { wholeCharacters: true });
    expect(pieces.every((p) => p.length <= size && p.length > 0)).toBe(true);
    // A fatal decoder throws on a piece that starts or ends inside a character, where the default
    // one would put in a replacement character.
    const texts = pieces.map((p) => new TextDecoder('utf-8', { fatal: true }).decode(p));
    expect(texts.join('')).toBe(text);
    expect(texts.at(-1)?.endsWith('EOM')).toBe(true);
    expect(texts.slice(0, -1).filter((t) => t.endsWith('EOM'))).toEqual([]);
  });

  it.each([true, false])('the receiver reads one whole message back (whole characters: %p)', (whole) => {
    const message = '{"id":"EOM-é😀","seat":"' + 'EOM'.repeat(20) + '"}';
    // 7 is the smallest size splitBleMessage accepts: the marker's 3 bytes and 4 for the longest
    // UTF-8 character. The different sizes move the cuts across the repeated "EOM" and the
    // multi-byte characters.
    for (const size of [7, 8, 9, 20, 61]) {
      const buffer = new BleReceiveBuffer();
      const results = splitBleMessage(bytes(message + 'EOM'), size, { wholeCharacters: whole })
        .map((piece) => buffer.receive(piece))
        .filter((result) => result !== undefined);
      // A piece that ended early on "EOM" would add a second message here, so the single entry
      // also proves that no cut was misread.
      expect(results).toEqual([{ kind: 'message', text: message }]);
    }
  });
});
