import { useEffect, useRef } from "react";
import {
  caughtLink,
  channelHandler,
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

/** How long a back waits to be seen before it is taken as done; backs meanwhile wait with it. */
const BACK_WAIT_MS = 1000;

/** The frames shown now. */
const shown = new Set<WebHistory>();

if (typeof window !== "undefined") {
  // A popstate means the window moved among its own entries, not among a frame's steps. Added when
  // this module loads, so it runs before the navigator's own listener (added at render) asks a
  // frame whether it can still go back.
  window.addEventListener("popstate", () => {
    for (const history of shown) history.left();
  });
}

/**
 * What a shown page may do: run scripts, send forms, keep its own origin (its storage, and the
 * channels of our own pages), download, and open popups in a new window; never navigate the app.
 */
const FRAME_SANDBOX = "allow-scripts allow-forms allow-same-origin allow-downloads allow-popups";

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
    shown.add(history);
    // The frame's steps are entries of the window's own history, so going back is the window's back.
    const length = () => window.history.length;
    const navigate = (url: string) => {
      const win = sameOriginWindow(frame, new URL(url, location.href).origin);
      // A page we can reach is replaced, as a load with new headers is the same step; elsewhere the
      // frame takes a new step, counted like any other.
      if (win) win.location.replace(url);
      else frame.src = url;
    };
    const controller: WebViewController = {
      loadUrl: (url) => navigate(url),
      canGoBack: () => history.canGoBack(length()),
      goBack: () => {
        if (!history.startBack(length())) return;
        window.history.back();
        setTimeout(() => history.settleBack(), BACK_WAIT_MS);
      },
    };
    const started = (url: string | undefined) => {
      history.seen(url, length());
      if (url !== undefined) latest.current.onPageStarted?.(url);
    };
    const onLoad = () => {
      const url = frameUrl(frame);
      started(url);
      const win = sameOriginWindow(frame, latest.current.trustedOrigin);
      if (!win) return;
      for (const name of Object.keys(latest.current.channels ?? {})) {
        (win as unknown as Record<string, unknown>)[name] = {
          postMessage: (message: unknown) => channelHandler(latest.current.channels, name)?.(String(message)),
        };
      }
      win.addEventListener("hashchange", () => started(frameUrl(frame)));
      // A frame cannot hand other schemes to the system: links to them are caught before they go.
      win.document.addEventListener(
        "click",
        (event) => {
          const link = (event.target as Element | null)?.closest?.("a[href], area[href]");
          if (!link) return;
          const caught = caughtLink(link.getAttribute("href") ?? "", win.location.href);
          if (caught === undefined) return;
          event.preventDefault();
          if (caught) latest.current.onPageStarted?.(caught);
        },
        true,
      );
    };
    const onMessage = (event: MessageEvent) => {
      const read = readChannelMessage(event, frame.contentWindow, latest.current.trustedOrigin);
      if (read) channelHandler(latest.current.channels, read.channel)?.(read.message);
    };
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    latest.current.onWebViewCreated?.(controller);
    return () => {
      shown.delete(history);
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
      sandbox={FRAME_SANDBOX}
      allow="autoplay 'none'"
      style={{ display: "block", width: "100%", height: "100%", border: 0 }}
    />
  );
}

export const frameWebView: WebViewPort = { View: FrameWebView };
