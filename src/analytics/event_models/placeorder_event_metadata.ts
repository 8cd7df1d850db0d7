import {
  EventType,
  MixpanelEventName,
  type PleaceorderSource,
  type PleaceorderStatus,
} from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** A step in the life of a placed order, and which side reported it. */
export class PlaceorderEventMetadata extends EventMetadata {
  constructor(
    readonly status: PleaceorderStatus,
    readonly source: PleaceorderSource,
  ) {
    super(EventType.placeOrder, MixpanelEventName.statusPlaceorder);
  }

  override toJson(): AnalyticsProperties {
    return this.properties(['status', this.status.text], ['source', this.source.text]);
  }
}
