/*
 * Turns a page description into the properties sent with a screen event; the name and the optional
 * source go through the inherited properties method, and the extras are added to its result.
 */
import { EventType, type ScreenEventType } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties, type AnalyticsValue } from './event_metadata';

/** The description of a page that the route tables attach to it and the navigation observer sends. */
export class ScreenMetadata extends EventMetadata {
  readonly screen: ScreenEventType;
  readonly source: ScreenEventType | undefined;
  readonly extraProperties: AnalyticsProperties | undefined;

  constructor(options: {
    screen: ScreenEventType;
    source?: ScreenEventType;
    extraProperties?: AnalyticsProperties;
  }) {
    super(EventType.screen, options.screen.eventName);
    this.screen = options.screen;
    this.source = options.source;
    this.extraProperties = options.extraProperties;
  }

  override toJson(): AnalyticsProperties {
    const entries: [string, AnalyticsValue][] = [['name', this.screen.text]];
    // Without a source the key is left out altogether.
    if (this.source !== undefined) entries.push(['source', this.source.text]);
    const properties = this.properties(...entries);
    // The extras are set last, so an extra with the key "name" or "source" replaces the value set
    // above.
    for (const [key, value] of this.extraProperties ?? []) properties.set(key, value);
    return properties;
  }
}
