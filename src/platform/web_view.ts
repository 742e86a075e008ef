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

/** The web view's own history of addresses, as a stack with a position. */
export class WebHistory {
  private entries: string[] = [];
  private index = -1;
  private backPending = false;

  get current(): string | undefined {
    return this.entries[this.index];
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The address to go back to; the next page seen is taken as that one. */
  startBack(): string | undefined {
    if (!this.canGoBack()) return undefined;
    this.backPending = true;
    return this.entries[this.index - 1];
  }

  /** A page was shown: its address, or undefined when the platform cannot read it (another origin). */
  seen(url: string | undefined): void {
    if (this.backPending || (url !== undefined && url === this.entries[this.index - 1])) {
      this.backPending = false;
      this.index--;
      this.entries.length = this.index + 1;
      return;
    }
    if (url !== undefined && url === this.current) return; // a reload
    this.entries.length = this.index + 1;
    this.entries.push(url ?? "");
    this.index++;
  }
}
