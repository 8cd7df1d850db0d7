import { useEffect, useState } from 'react';

import type { OrdersController } from './orders_controller';

/**
 * Whether the stored orders have been read; the calling view is redrawn once they are, since the
 * load itself does not notify.
 */
export function useOrdersLoaded(orders: OrdersController): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void orders.loaded.then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [orders]);
  return loaded;
}
