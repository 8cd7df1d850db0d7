import type { EventType, MixpanelEventName } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** Any event type and name with a given list of properties after "event". */
export class GenericEventMetadata extends EventMetadata {
  constructor(
    eventType: EventType,
    eventName: MixpanelEventName,
    readonly extraProperties?: AnalyticsProperties,
  ) {
    super(eventType, eventName);
  }

  override toJson(): AnalyticsProperties {
    return this.properties(...(this.extraProperties ?? []));
  }
}
