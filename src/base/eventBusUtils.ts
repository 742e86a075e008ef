import { LogUtils } from "../tools/log_utils";

type EventType<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  readonly type: EventType<unknown>;
  readonly handler: (event: never) => void;
}

/** The in-process event bus: typed, delivered after the emitter's current step, in order, no replay. */
export class EventBusUtils {
  private static single: EventBusUtils | undefined;
  private readonly subscriptions = new Set<Subscription>();

  static get instance(): EventBusUtils {
    EventBusUtils.single ??= new EventBusUtils();
    return EventBusUtils.single;
  }

  on<T>(type: EventType<T>, handler: (event: T) => void): Subscription {
    const subscription: Subscription = { type, handler };
    this.subscriptions.add(subscription);
    return subscription;
  }

  off(subscription: Subscription): void {
    this.subscriptions.delete(subscription);
  }

  emit(event: object): void {
    // Subscribers of the moment of emission; one cancelled before delivery hears nothing.
    const targets = [...this.subscriptions].filter((s) => event instanceof s.type);
    queueMicrotask(() => {
      for (const s of targets) {
        if (!this.subscriptions.has(s)) continue;
        // One faulty screen must not keep the event from the others.
        try {
          (s.handler as (e: object) => void)(event);
        } catch (error) {
          LogUtils.print(`EventBus: a ${event.constructor.name} handler failed: ${describe(error)}`);
        }
      }
    });
  }
}

/** The error's kind and message only: the event itself may carry user data. */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export const eventBus = EventBusUtils.instance;
