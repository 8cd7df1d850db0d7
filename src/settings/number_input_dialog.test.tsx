/*
 * Drives the number dialog the way a page does: a button asks for a number through the dialog
 * host, the test types and presses, and the value the promise resolved with is compared. The
 * threshold and timeout requests spread the real rule constants, so a change to those rules shows
 * up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { UiTestFrame } from '../shared_views/testing/ui_test_frame';
import { useNumberInputDialog, type NumberInputRequest } from './number_input_dialog';
import { ORDER_PLACEMENT_TIMEOUT_INPUT, RSSI_THRESHOLD_INPUT } from './number_input_rules';

/**
 * Sets no range and no extra filters, so only the sign rule and the length of 2 limit what is
 * typed.
 */
const quantityLimit: NumberInputRequest = {
  title: 'Quantity limit',
  initialValue: 5,
  signed: false,
  maxLength: 2,
};
const orderPlacementTimeout: NumberInputRequest = {
  title: 'Order Placement Timeout',
  initialValue: 6,
  ...ORDER_PLACEMENT_TIMEOUT_INPUT,
};
const rssiThreshold: NumberInputRequest = {
  title: 'Rssi Threshold',
  initialValue: -90,
  ...RSSI_THRESHOLD_INPUT,
};

/** Opens the dialog through the dialog host and records what it gave. */
function openDialog(request: NumberInputRequest): { results: (number | undefined)[] } {
  // Stays empty until the dialog's promise resolves, so comparing the whole array also proves that
  // an answer came.
  const results: (number | undefined)[] = [];
  // The hook needs a component beneath the dialog host, which the test frame around it supplies.
  function Opener() {
    const ask = useNumberInputDialog();
    return <Button onPress={() => void ask(request).then((value) => results.push(value))}>Open</Button>;
  }
  render(
    <UiTestFrame>
      <Opener />
    </UiTestFrame>,
  );
  fireEvent.press(screen.getByText('Open'));
  return { results };
}

describe('NumberInputDialog', () => {
  // Each case gives the request, the typed text, the text the field then shows and the number
  // saved. For '-0' the field keeps '-0', which reads as 0, lies above the maximum of -1 and so
  // saves the initial -90.
  it.each<[string, NumberInputRequest, string, string, number]>([
    ['an empty field saves the initial value', quantityLimit, '', '', 5],
    ['a minus sign alone saves the initial value', rssiThreshold, '-', '-', -90],
    ['a number over the maximum length is cut to it', quantityLimit, '123', '12', 12],
    ['a minus sign cannot be typed where numbers are unsigned', quantityLimit, '-3', '3', 3],
    ['a positive number in the RSSI field leaves it empty', rssiThreshold, '75', '', -90],
    ['whitespace is removed from the RSSI field', rssiThreshold, ' -7 5', '-75', -75],
    ['0 cannot be typed in the RSSI field', rssiThreshold, '0', '', -90],
    ['minus zero in the RSSI field saves the initial value', rssiThreshold, '-0', '-0', -90],
    ['a timeout of 0 saves the initial value', orderPlacementTimeout, '0', '0', 6],
    ['a timeout of 1 s is saved', orderPlacementTimeout, '1', '1', 1],
  ])('%s', async (_name, request, typed, shown, saved) => {
    const { results } = openDialog(request);
    const field = screen.getByLabelText(request.title);
    expect(field.props.value).toBe(String(request.initialValue));
    // Hands over the whole text without a keyboard, so '123' reaches the filter and is cut to '12'
    // there.
    fireEvent.changeText(field, typed);
    expect(screen.getByLabelText(request.title).props.value).toBe(shown);
    // The async act lets the promise's callback run before the results are compared.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(results).toEqual([saved]);
    expect(screen.queryByLabelText(request.title)).toBeNull();
  });

  it('gives nothing when it is dismissed, whatever was typed', async () => {
    const { results } = openDialog(quantityLimit);
    fireEvent.changeText(screen.getByLabelText('Quantity limit'), '9');
    // Dismissing calls close without a value, so the result is undefined, neither the typed 9 nor
    // the initial 5.
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    expect(results).toEqual([undefined]);
  });
});
