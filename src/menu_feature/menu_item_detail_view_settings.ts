import type { ScreenMetadata } from '../analytics/event_models/screen_metadata';
import type { ShopOffering } from '../shop_feature/shop_offering';

/** An item page's offering together with the screen event its page reports when it opens. */
export class MenuItemDetailViewSettings {
  constructor(
    readonly offering: ShopOffering,
    readonly screenMetadata: ScreenMetadata,
  ) {}
}
