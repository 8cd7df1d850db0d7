import type { EventMetadata } from './event_metadata';

/** What is sent: the event's name and the record whose properties travel with it. */
export class BaseEvent {
  constructor(
    readonly name: string,
    readonly metadata: EventMetadata,
  ) {}
}
