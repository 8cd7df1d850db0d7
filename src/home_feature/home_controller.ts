/** The home feed of the catalogue document, read once per run. */
import { JsonObjectReader } from '../common/json_reader';
import { Observable } from '../common/observable';
import type { ShopService } from '../shop_feature/shop_service';
import { HomeFeedItem } from './home_feed_item';

export class HomeController extends Observable {
  private _homeFeed: HomeFeedItem[] = [];

  /** `shopService` is the catalogue controller's own, so both read one document. */
  constructor(readonly shopService: ShopService) {
    super();
  }

  get homeFeed(): readonly HomeFeedItem[] {
    return this._homeFeed;
  }

  /** A section that cannot be read rejects the whole load and leaves the feed empty. */
  async loadHomeFeed(): Promise<void> {
    const document = JsonObjectReader.of(await this.shopService.readJsonShop());
    this._homeFeed = document.array('homeFeed').objects().map(HomeFeedItem.fromJson);
    this.notifyListeners();
  }
}
