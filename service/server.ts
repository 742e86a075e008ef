import type { Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { serve } from "@hono/node-server";
import { callerKey } from "./callers.ts";

export interface ServerLimits {
  /** Time to receive a whole request, headers and body; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /** Time to receive the headers. */
  headersTimeoutMs: number;
  /** Open connections one caller may hold; more are closed as they come. */
  connectionsPerCaller: number;
  /** How often the timeouts above are checked. */
  checkEveryMs: number;
}

/**
 * The service is reachable from the network: a caller trickling a body or opening connections
 * without end would hold memory and sockets, so both are bounded. A photo upload (at most 10 MB)
 * on a slow network fits well inside the request time; a browser opens 6 connections to an origin.
 */
export const SERVER_LIMITS: ServerLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  connectionsPerCaller: 32,
  checkEveryMs: 1_000,
};

export interface ServeOptions {
  fetch: (request: Request, env: unknown) => Response | Promise<Response>;
  port: number;
  hostname: string;
  limits?: Partial<ServerLimits>;
}

/** Serves `fetch` over HTTP with the limits; `onListening` is told the address really bound. */
export function serveLimited(options: ServeOptions, onListening?: (info: AddressInfo) => void): Server {
  const limits = { ...SERVER_LIMITS, ...options.limits };
  const server = serve(
    {
      fetch: options.fetch,
      port: options.port,
      hostname: options.hostname,
      serverOptions: {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
        connectionsCheckingInterval: limits.checkEveryMs,
      },
    },
    onListening,
  ) as Server;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const caller = callerKey(socket.remoteAddress);
    const count = (open.get(caller) ?? 0) + 1;
    if (count > limits.connectionsPerCaller) {
      socket.destroy();
      return;
    }
    open.set(caller, count);
    socket.once("close", () => {
      const left = (open.get(caller) ?? 1) - 1;
      if (left > 0) open.set(caller, left);
      else open.delete(caller);
    });
  });
  return server;
}
