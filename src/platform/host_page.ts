/** The argument of every host page call: the page path and the shared payload. */
export interface HostPageArgs {
  type: string;
  data: { user?: Record<string, unknown>; data: Record<string, unknown> };
}

/** The host's answer: a text such as "appLogin", a map, or nothing. */
export type HostAnswer = string | Record<string, unknown> | null | undefined;

/**
 * The host application's page channel and its event channel, as the app calls them. On the wire
 * (the plugin and the injected bridge) the page call is named `getBatteryLevel`; that name stays
 * at this boundary.
 */
export interface HostPagePort {
  /** Opens the host page `type` with its payload and resolves with the page's answer. */
  open(args: HostPageArgs): Promise<HostAnswer>;
  onEvent(listener: (event: unknown) => void): () => void;
}

/** Records calls and answers from a queue of canned answers; for tests. */
export function fakeHostPage(answers: HostAnswer[] = []) {
  const eventListeners = new Set<(event: unknown) => void>();
  const port = {
    calls: [] as HostPageArgs[],
    answers,
    fail: false,
    async open(args: HostPageArgs) {
      port.calls.push(structuredClone(args));
      if (port.fail) throw new Error("host page channel failed");
      return port.answers.shift();
    },
    onEvent(listener: (event: unknown) => void) {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    emitEvent(event: unknown) {
      for (const l of eventListeners) l(event);
    },
  };
  return port satisfies HostPagePort;
}
