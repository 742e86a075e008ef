import type { ComponentType } from "react";

/** What a page shown in the web view can be asked to do. */
export interface WebViewController {
  /** Loads an address; headers are sent where the platform can (see the README's platform notes). */
  loadUrl(url: string, headers?: Record<string, string>): void;
  canGoBack(): boolean;
  goBack(): void;
}

export interface WebViewProps {
  /** The first address, already percent-encoded. */
  initialUrl: string;
  /** Accessible name of the frame. */
  title: string;
  /** Script channels: a text message from the page goes to the handler of its channel name. */
  channels?: Readonly<Record<string, (message: string) => void>>;
  /** Only pages of this origin reach the channels. */
  trustedOrigin: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** A page starts: each address the web view is sent to, including ones it cannot show itself. */
  onPageStarted?: (url: string) => void;
}

export interface WebViewPort {
  View: ComponentType<WebViewProps>;
  /**
   * Where a web view's pages are steps of the window's own history: how many steps the shown views
   * have taken above the entry their screen opened on. Leaving those screens all at once, the app
   * goes back past these steps too.
   */
  stepsShown?: () => number;
  /**
   * Told of each entry pushed onto the window's history by others than the views (the app's back
   * guard, the dev host stand-in), so that a view counts as its own steps only the entries they did not.
   */
  entryPushed?: () => void;
}

/** A channel message as the page sends it through `window.parent.postMessage`. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

/**
 * Reads a posted message, or nothing when it is not ours: it must come from the shown frame, from
 * the trusted origin, and carry a channel name and a text.
 */
export function readChannelMessage(
  event: Pick<MessageEvent, "data" | "origin" | "source">,
  frame: MessageEventSource | null,
  trustedOrigin: string,
): ChannelMessage | undefined {
  if (frame === null || event.source !== frame || event.origin !== trustedOrigin) return undefined;
  const data: unknown = event.data;
  if (data === null || typeof data !== "object") return undefined;
  const { channel, tarvennaChannel, message } = data as Record<string, unknown>;
  const name = typeof channel === "string" ? channel : tarvennaChannel;
  if (typeof name !== "string" || typeof message !== "string") return undefined;
  return { channel: name, message };
}

/** The handler of a channel, looked up among the channels' own names only ("__proto__" is no channel). */
export function channelHandler(
  channels: Readonly<Record<string, (message: string) => void>> | undefined,
  name: string,
): ((message: string) => void) | undefined {
  // Not Object.hasOwn, which Chromium 87 and iOS 14 lack (the platform imports no helper of the app).
  // biome-ignore lint/suspicious/noPrototypeBuiltins: see above
  if (!channels || !Object.prototype.hasOwnProperty.call(channels, name)) return undefined;
  const handler = channels[name];
  return typeof handler === "function" ? handler : undefined;
}

/**
 * A link tapped on a shown page: undefined when the frame follows it itself (a web address),
 * otherwise the absolute address to hand on, or "" when it is no address at all. The scheme is the
 * one the browser would use, so " javascript:", "\tjavascript:" and "java\nscript:" are all caught.
 */
export function caughtLink(href: string, page: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href, page);
  } catch {
    return "";
  }
  return url.protocol === "http:" || url.protocol === "https:" ? undefined : url.href;
}

/**
 * The frame's own steps in the window's history. A page of another origin hides its address and
 * its in-page steps raise nothing we can hear, so a step is known by the window's history growing,
 * never by comparing addresses; an address, where it can be read, only tells a reload and the
 * browser's own back or forward apart. Counting a step too many is harmless: that back leaves the
 * frame's steps, the window reports it (`left`), and the view closes as it should.
 */
export class WebHistory {
  /** One per step; undefined where the address is hidden. */
  private addresses: (string | undefined)[] = [];
  private index = -1;
  /** The window's history length when last looked at. */
  private length = 0;
  private backPending = false;

  get current(): string | undefined {
    return this.addresses[this.index];
  }

  /** The frame's steps above its first page, a back under way taken as done. */
  stepsBehind(length: number): number {
    this.catchUp(length);
    return Math.max(0, this.index - (this.backPending ? 1 : 0));
  }

  /** A step to go back to, or a back under way (a second back then waits for it). */
  canGoBack(length: number): boolean {
    this.catchUp(length);
    return this.index > 0 || this.backPending;
  }

  /** True when the caller is to go back one step in the window's history; the next page seen is that step. */
  startBack(length: number): boolean {
    if (!this.canGoBack(length) || this.backPending) return false;
    this.backPending = true;
    return true;
  }

  /**
   * A back the page never reported (an in-page step of a hidden page raises nothing) is taken as
   * done. A page of it that still loads later counts as a step: one too many, which is harmless.
   */
  settleBack(): void {
    if (!this.backPending) return;
    this.backPending = false;
    this.move(-1, undefined);
  }

  /** A page was shown: its address (undefined when hidden) and the window's history length. */
  seen(url: string | undefined, length: number): void {
    if (this.index < 0) {
      this.addresses = [url];
      this.index = 0;
      this.length = length;
      return;
    }
    const ahead = this.addresses.length - 1 - this.index;
    if (this.backPending) {
      this.backPending = false;
      this.move(-1, url);
    } else if (length > this.length) {
      this.catchUp(length - 1);
      this.push(url);
    } else if (url !== undefined && url === this.addresses[this.index - 1]) {
      this.move(-1, url);
    } else if (url !== undefined && ahead > 0 && url === this.addresses[this.index + 1]) {
      this.move(1, url);
    } else if (url !== undefined && url === this.current) {
      // a reload
    } else if (ahead > 0 && length === this.length - ahead + 1) {
      // A new page after a back: the steps ahead gave way to it (or a hidden page reloaded: one
      // step too many, which is harmless).
      this.push(url);
    } else if (url !== undefined) {
      this.addresses[this.index] = url; // the page replaced itself
    }
    this.length = length;
  }

  /** The window moved among its own entries: whatever steps the frame made are no longer behind it. */
  left(): void {
    this.backPending = false;
    this.index = Math.min(this.index, 0);
    this.addresses.length = this.index + 1;
  }

  /** Steps the window gained unseen (in-page steps of a hidden page) are steps all the same. */
  private catchUp(length: number): void {
    if (this.index < 0) return;
    while (this.length < length) this.push(undefined);
  }

  private push(url: string | undefined): void {
    this.addresses.length = this.index + 1;
    this.addresses.push(url);
    this.index++;
    this.length++;
  }

  private move(by: number, url: string | undefined): void {
    this.index = Math.max(0, Math.min(this.addresses.length - 1, this.index + by));
    if (url !== undefined) this.addresses[this.index] = url;
  }
}
