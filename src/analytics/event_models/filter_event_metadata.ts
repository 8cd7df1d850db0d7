import { filterTypeText, sortingTypeText, type SortAndFilter } from '../../shop_feature/sort_and_filter';
import { EventType, MixpanelEventName } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** The menu's sort order and filters after the sort and filter sheet closed with a selection. */
export class FilterEventMetadata extends EventMetadata {
  constructor(readonly selection: SortAndFilter) {
    super(EventType.filter, MixpanelEventName.actionFilter);
  }

  override toJson(): AnalyticsProperties {
    const filters = this.selection.filters;
    return this.properties(
      ['sort', sortingTypeText(this.selection.sortingType)],
      ['filter', filters.length === 0 ? 'None' : filters.map(filterTypeText).join('|')],
    );
  }
}
