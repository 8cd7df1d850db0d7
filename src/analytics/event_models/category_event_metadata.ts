/*
 * Builds the ACTION_CATEGORY record from a category name and the place where it was chosen.
 */
import { EventType, MixpanelEventName, type CategorySourceType } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** A category chosen on the menu page. */
export class CategoryEventMetadata extends EventMetadata {
  constructor(
    readonly source: CategorySourceType,
    readonly categoryName: string,
  ) {
    super(EventType.category, MixpanelEventName.actionCategory);
  }

  override toJson(): AnalyticsProperties {
    // 'Hot Drinks' from the catalog gives event Category, name Hot Drinks, source Catalog.
    return this.properties(['name', this.categoryName], ['source', this.source.text]);
  }
}
