/*
 * Drives the sort and filter sheet through a small page that opens it by a press and collects what
 * each opening resolves with. The tests work on the rendered rows and buttons, by role and label,
 * and look at the collected answers only after the sheet has gone, because the promise resolves
 * when the sheet reports its dismissal. The modal count is read from the same dialogs object the
 * page sees. Each test gets its own screen frame, disposed afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDialogs, type ModalPresence } from '../shared_views/dialog_host';
import { layOutAsPhone } from '../shared_views/testing/ui_test_frame';
import { FilterType, SortAndFilter, SortingType } from '../shop_feature/sort_and_filter';
import { useMenuFilterSheet } from './menu_filter_sheet';
import { createScreenFrame, renderScreen, settleAnimations, type ScreenFrame } from '../testing/screen_frame';

let objects: ScreenFrame;
beforeEach(async () => {
  objects = await createScreenFrame();
});
afterEach(async () => {
  await objects.dispose();
});

/**
 * Filled in by Opener on each render, so openModals gives a number only after renderOpener has
 * run.
 */
let presence: ModalPresence | undefined;
const openModals = () => presence?.openCount;

/** A page that opens the sheet on `value` and keeps what each opening answered. */
function renderOpener(value: SortAndFilter) {
  // A dismissal pushes undefined as well, so the length counts the finished openings and not only
  // the saves.
  const answers: (SortAndFilter | undefined)[] = [];
  function Opener() {
    const sheet = useMenuFilterSheet();
    presence = useDialogs().presence;
    return (
      <>
        <Text onPress={() => void sheet.open(value).then((answer) => answers.push(answer))}>open</Text>
        {sheet.sheet}
      </>
    );
  }
  renderScreen(<Opener />, objects);
  // The press only sets the request; the title shows that the sheet is mounted. The phone layout
  // is applied after that, and the animations are run out before a test touches a row.
  const open = async () => {
    fireEvent.press(screen.getByText('open'));
    await screen.findByText('Sort and Filter');
    layOutAsPhone();
    await settleAnimations();
  };
  return { answers, open };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const hideUnavailable = () => screen.getByRole('checkbox', { name: 'Hide Unavailable Items' });
/**
 * The dismissal ends in onClosed, which resolves the promise and unmounts the sheet. Reading
 * answers before this wait could find the list still without its entry.
 */
const gone = async () => {
  await settleAnimations();
  await waitFor(() => expect(screen.queryByText('Sort and Filter')).toBeNull());
};

describe('the sort and filter sheet', () => {
  it('opens on the menu’s value, and answers nothing when closed after changes', async () => {
    const { answers, open } = renderOpener(new SortAndFilter(SortingType.lowestPriceFirst));
    await open();
    expect(radio('Lowest Price First')).toBeChecked();
    expect(radio('Featured (Default)')).not.toBeChecked();
    expect(hideUnavailable()).not.toBeChecked();
    // Clear All changes the sheet's own state and keeps it open. Only "save" fills the result, so
    // the Close press below still answers undefined although the radio has moved from lowest price
    // to featured.
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    expect(radio('Featured (Default)')).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await gone();
    expect(answers).toEqual([undefined]);
  });

  it('answers a new value on "save", and opens again on the given value, not on the last choices', async () => {
    const { answers, open } = renderOpener(SortAndFilter.defaultValue);
    await open();
    fireEvent.press(radio('Highest Price First'));
    fireEvent.press(hideUnavailable());
    expect(hideUnavailable()).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    await gone();
    expect(answers).toHaveLength(1);
    expect(answers[0]?.sortingType).toBe(SortingType.highestPriceFirst);
    expect(answers[0]?.filters).toEqual([FilterType.hideUnavailable]);

    // The opener passes the same default value again. The first sheet was unmounted, so its state
    // is built anew from that value and the saved choices, highest price and the ticked filter,
    // must not show.
    await open();
    expect(radio('Featured (Default)')).toBeChecked();
    expect(hideUnavailable()).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    await gone();
    // Compared with equals because saving builds a new object even when nothing was changed.
    expect(answers[1]?.equals(SortAndFilter.defaultValue)).toBe(true);
  });

  it('counts as a modal above the page while it is open', async () => {
    const { answers, open } = renderOpener(SortAndFilter.defaultValue);
    expect(openModals()).toBe(0);
    await open();
    expect(openModals()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'save' }));
    await gone();
    expect(answers).toHaveLength(1);
    expect(openModals()).toBe(0);
  });
});
