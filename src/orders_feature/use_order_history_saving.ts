import { useEffect } from 'react';

import { useShared } from '../common/shared_scope_view';
import { useAppResumed } from '../shared_views/use_app_resumed';
import { useSnackbar } from '../shared_views/snackbar_host';
import { OrdersController } from './orders_controller';
import { messageDurations } from '../theme_tokens';
import { useTexts } from '../language/texts_context';
import { englishTexts } from '../language/texts';

/** What the passenger is told when an accepted order could not be kept in the order history. */
export const HISTORY_NOT_SAVED_MESSAGE = englishTexts.t('orders.notSaved');
const HISTORY_NOT_SAVED_MS = messageDurations.long;

/**
 * While the calling view lives: tells the passenger, with the snack bar, each time the order history
 * could not be saved, and saves it again when the app comes back to the foreground.
 */
export function useOrderHistorySaving(): void {
  const orders = useShared(OrdersController);
  const snackbar = useSnackbar();
  const texts = useTexts();
  useEffect(() => {
    const subscription = orders.saveFailureStream.listen(() =>
      snackbar.show(texts.t('orders.notSaved'), HISTORY_NOT_SAVED_MS),
    );
    return () => subscription.cancel();
  }, [orders, snackbar, texts]);
  useAppResumed(() => void orders.retrySave());
}
