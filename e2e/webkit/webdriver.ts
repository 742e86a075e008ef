import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";

/**
 * The few W3C WebDriver commands the WebKit suite needs, over the protocol's plain HTTP: a client
 * library would bring browser and driver downloaders along, and this driver is Debian's.
 */

/** How the protocol names an element reference in JSON. */
const ELEMENT = "element-6066-11e4-a52e-4f735466cecf";

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
    server.on("error", reject);
  });
}

async function call<T>(method: string, url: string, body?: unknown): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    const value = answer.value ?? {};
    throw new WebDriverError(value.error ?? String(response.status), value.message ?? "");
  }
  return answer.value;
}

/** One WebKitWebDriver process on a port of its own; what it prints (the engine's console) is kept. */
export class Driver {
  private output = "";

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {
    const keep = (chunk: Buffer) => {
      this.output += chunk.toString();
    };
    child.stdout?.on("data", keep);
    child.stderr?.on("data", keep);
  }

  static async start(
    binary = process.env.WEBKIT_WEBDRIVER ?? "WebKitWebDriver",
    env: Record<string, string> = {},
  ): Promise<Driver> {
    const port = await freePort();
    const child = spawn(binary, [`--port=${port}`], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, ...env },
    });
    const driver = new Driver(child, `http://127.0.0.1:${port}`);
    const exited = new Promise<never>((_, reject) => {
      child.on("error", reject);
      child.on("exit", (code) => reject(new Error(`${binary} exited (${code}):\n${driver.output}`)));
    });
    const ready = (async () => {
      for (let i = 0; i < 300; i++) {
        const up = await call<{ ready: boolean }>("GET", `${driver.url}/status`).catch(() => undefined);
        if (up?.ready) return;
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`${binary} did not answer on port ${port}`);
    })();
    await Promise.race([ready, exited]);
    return driver;
  }

  /** Everything the driver and the browser it started printed so far. */
  printed(): string {
    return this.output;
  }

  async newSession(capabilities: Record<string, unknown>): Promise<Session> {
    const value = await call<{ sessionId: string }>("POST", `${this.url}/session`, {
      capabilities: { alwaysMatch: capabilities },
    });
    return new Session(`${this.url}/session/${value.sessionId}`);
  }

  /**
   * Ends the driver and waits, up to `drainMs`, until its output closes: the browser's processes
   * share it and hand over what they print only as they exit, so `printed()` is complete after.
   */
  stop(drainMs = 10_000): Promise<void> {
    this.stopped ??= this.end(drainMs);
    return this.stopped;
  }

  private stopped?: Promise<void>;

  private async end(drainMs: number): Promise<void> {
    const closed = new Promise<void>((resolve) => {
      if (!this.child.stdout || this.child.stdout.readableEnded) resolve();
      else this.child.stdout.once("close", () => resolve());
    });
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill();
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, drainMs))]);
  }
}

export type Action = Record<string, unknown>;

export class Session {
  constructor(private readonly base: string) {}

  private send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(method, `${this.base}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.send("POST", "/url", { url });
  }

  back(): Promise<void> {
    return this.send("POST", "/back", {});
  }

  url(): Promise<string> {
    return this.send("GET", "/url");
  }

  setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void> {
    return this.send("POST", "/timeouts", timeouts);
  }

  setWindowRect(rect: { width: number; height: number }): Promise<void> {
    return this.send("POST", "/window/rect", rect);
  }

  /** Runs a function body in the page, `arguments` holding `args`; elements travel as references. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.send("POST", "/execute/sync", { script, args });
  }

  click(element: ElementRef): Promise<void> {
    return this.send("POST", `/element/${element[ELEMENT]}/click`, {});
  }

  type(element: ElementRef, text: string): Promise<void> {
    return this.send("POST", `/element/${element[ELEMENT]}/value`, { text });
  }

  /** Pointer and key input as the protocol's action lists; released afterwards. */
  async perform(actions: Action[]): Promise<void> {
    await this.send("POST", "/actions", { actions });
    await this.send("DELETE", "/actions");
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.send<string>("GET", "/screenshot"), "base64");
  }

  /** Switches the commands to a frame of the page (an element reference), or back to the page (null). */
  frame(element: ElementRef | null): Promise<void> {
    return this.send("POST", "/frame", { id: element });
  }

  delete(): Promise<void> {
    return call("DELETE", this.base);
  }
}
