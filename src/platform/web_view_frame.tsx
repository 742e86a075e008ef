import { useEffect, useRef } from "react";
import {
  readChannelMessage,
  WebHistory,
  type WebViewController,
  type WebViewPort,
  type WebViewProps,
} from "./web_view";

/** The frame's address, or undefined when another origin hides it. */
function frameUrl(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== "about:blank" ? href : undefined;
  } catch {
    return undefined;
  }
}

function sameOriginWindow(frame: HTMLIFrameElement, origin: string): Window | undefined {
  try {
    const win = frame.contentWindow;
    return win && win.location.origin === origin ? win : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web view as an iframe, on every platform (the bundle itself already runs in the host's
 * WebView). Pages of the trusted origin get the channels both as injected objects
 * (`GoBack.postMessage(text)`) and through `window.parent.postMessage({channel, message}, …)`.
 */
function FrameWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const history = new WebHistory();
    const navigate = (url: string) => {
      const win = sameOriginWindow(frame, new URL(url, location.href).origin);
      // Replacing keeps our own history the only one: the browser's back button is the system back.
      if (win) win.location.replace(url);
      else frame.src = url;
    };
    const controller: WebViewController = {
      loadUrl: (url) => navigate(url),
      canGoBack: () => history.canGoBack(),
      goBack: () => {
        const target = history.startBack();
        if (target) navigate(target);
      },
    };
    const started = (url: string | undefined) => {
      history.seen(url);
      if (url !== undefined) latest.current.onPageStarted?.(url);
    };
    const onLoad = () => {
      const url = frameUrl(frame);
      started(url);
      const win = sameOriginWindow(frame, latest.current.trustedOrigin);
      if (!win) return;
      for (const name of Object.keys(latest.current.channels ?? {})) {
        (win as unknown as Record<string, unknown>)[name] = {
          postMessage: (message: unknown) => latest.current.channels?.[name]?.(String(message)),
        };
      }
      win.addEventListener("hashchange", () => started(frameUrl(frame)));
      // A frame cannot hand other schemes to the system: links to them are caught before they go.
      win.document.addEventListener(
        "click",
        (event) => {
          const link = (event.target as Element | null)?.closest?.("a[href]");
          const href = link?.getAttribute("href") ?? "";
          if (/^[a-z][a-z0-9+.-]*:/i.test(href) && !/^https?:/i.test(href)) {
            event.preventDefault();
            latest.current.onPageStarted?.(href);
          }
        },
        true,
      );
    };
    const onMessage = (event: MessageEvent) => {
      const read = readChannelMessage(event, frame.contentWindow, latest.current.trustedOrigin);
      if (read) latest.current.channels?.[read.channel]?.(read.message);
    };
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    latest.current.onWebViewCreated?.(controller);
    return () => {
      frame.removeEventListener("load", onLoad);
      window.removeEventListener("message", onMessage);
    };
  }, []);

  return (
    <iframe
      ref={frameRef}
      className="web-view-frame"
      title={props.title}
      src={props.initialUrl}
      allow="autoplay 'none'"
      style={{ display: "block", width: "100%", height: "100%", border: 0 }}
    />
  );
}

export const frameWebView: WebViewPort = { View: FrameWebView };
