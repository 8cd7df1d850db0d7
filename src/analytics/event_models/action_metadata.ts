import { ActionEventType, ActionSourceType, ActionType, EventType } from '../analytics_vocabulary';
import { EventMetadata, type AnalyticsProperties } from './event_metadata';

/** A permission action: which dialog or step, what the guest or the system did, and what started it. */
export class ActionMetadata extends EventMetadata {
  private constructor(
    readonly actionEventType: ActionEventType,
    readonly action: ActionType,
    readonly source: ActionSourceType,
  ) {
    super(EventType.action, actionEventType.eventName);
  }

  /** The answer to the permissions dialog: allowed, or asked to be reminded later. */
  static localNetworkModal(
    allowed: boolean,
    source: ActionSourceType = ActionSourceType.appStartUp,
  ): ActionMetadata {
    return allowed
      ? new ActionMetadata(ActionEventType.localNetworkAllow, ActionType.allow, source)
      : new ActionMetadata(ActionEventType.localNetworkAskAgain, ActionType.ask, source);
  }

  /** A choice in the denied-permission dialog, which is only ever opened from the banner. */
  static deniedLocalNetwork(askAgain: boolean): ActionMetadata {
    return askAgain
      ? new ActionMetadata(
          ActionEventType.deniedLocalNetworkAskAgain,
          ActionType.ask,
          ActionSourceType.banner,
        )
      : new ActionMetadata(
          ActionEventType.deniedLocalNetworkSettings,
          ActionType.settings,
          ActionSourceType.banner,
        );
  }

  /** The system's answer to the permission request. */
  static localNetworkPermissions(
    granted: boolean,
    manual: boolean,
    source: ActionSourceType = ActionSourceType.appStartUp,
  ): ActionMetadata {
    return granted
      ? ActionMetadata.localNetworkGranted(manual, source)
      : ActionMetadata.localNetworkDenied(manual, source);
  }

  static localNetworkGranted(manual: boolean, source: ActionSourceType): ActionMetadata {
    return new ActionMetadata(
      ActionEventType.localNetworkGranted,
      manual ? ActionType.grantedManually : ActionType.granted,
      source,
    );
  }

  static localNetworkDenied(manual: boolean, source: ActionSourceType): ActionMetadata {
    return new ActionMetadata(
      ActionEventType.localNetworkDenied,
      manual ? ActionType.denitedManually : ActionType.denied,
      source,
    );
  }

  override toJson(): AnalyticsProperties {
    return this.properties(
      ['view', this.actionEventType.view],
      ['action', this.action.text],
      ['source', this.source.text],
    );
  }
}
