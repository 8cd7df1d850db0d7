import type { EventType, MixpanelEventName } from '../analytics_vocabulary';
import { BaseEvent } from './base_event';

/** A property value of an event: texts, except the truth value "isAvailable" and the integer "qty". */
export type AnalyticsValue = string | number | boolean;

/** The properties of an event, in the order in which they are sent. */
export type AnalyticsProperties = ReadonlyMap<string, AnalyticsValue>;

/** The common base of the property records: an event type and an event name. */
export abstract class EventMetadata {
  protected constructor(
    readonly eventType: EventType,
    readonly eventName: MixpanelEventName,
  ) {}

  /** The record's properties, "event" first, in their fixed order. */
  abstract toJson(): AnalyticsProperties;

  /** The record's properties followed by the given ones (a later key replaces an earlier one in place). */
  toJsonWithExtra(extra: AnalyticsProperties): AnalyticsProperties {
    const properties = new Map(this.toJson());
    for (const [key, value] of extra) properties.set(key, value);
    return properties;
  }

  toEvent(): BaseEvent {
    return new BaseEvent(this.eventName.text, this);
  }

  /** Starts the property map of every record with "event". */
  protected properties(...entries: (readonly [string, AnalyticsValue])[]): Map<string, AnalyticsValue> {
    return new Map<string, AnalyticsValue>([['event', this.eventType.text], ...entries]);
  }
}

/** The properties as a plain object for the analytics client; string keys keep their order. */
export function propertiesToObject(properties: AnalyticsProperties): Record<string, AnalyticsValue> {
  const result: Record<string, AnalyticsValue> = {};
  for (const [key, value] of properties) result[key] = value;
  return result;
}

/** The properties as one line of text for the debug console. */
export function describeProperties(properties: AnalyticsProperties): string {
  return JSON.stringify(propertiesToObject(properties));
}
