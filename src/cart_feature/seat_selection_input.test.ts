import { SeatSelectionInput, type SeatKey } from './seat_selection_input';

describe('the seat keypad', () => {
  it.each<[readonly SeatKey[], string, boolean, boolean]>([
    // keys, field text, has input, Save enabled
    [[], '', false, false],
    [[1, 6, 'A'], '16A', true, true],
    [[1, 6, 7], '17', true, false], // a third digit replaces the second
    [[1, 6, 7, 8, 'C'], '18C', true, true],
    [['A'], 'A', true, false],
    [[4, 'B', 'K'], '4K', true, true], // a letter replaces the letter
    [[1, 6, 'A', 'DEL'], '1A', true, true], // DEL takes digits first
    [[1, 6, 'A', 'DEL', 'DEL'], 'A', true, false],
    [[1, 6, 'A', 'DEL', 'DEL', 'DEL'], '', false, false],
    [['DEL'], '', false, false],
    [[0, 'J'], '0J', true, true],
    [['I', 'Z', 12, -1], '', false, false], // not keys of the keypad
  ])('%j gives "%s"', (keys, text, hasInput, valid) => {
    const input = SeatSelectionInput.empty.pressAll(keys);
    expect([input.seatSelectionAsString, input.hasInput, input.isValidInput]).toEqual([
      text,
      hasInput,
      valid,
    ]);
  });
});
