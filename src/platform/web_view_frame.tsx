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
import { entriesPushed, entryPushed, shown, stepsShown } from "./web_view_shown";

/** The frame's address as it can be read: "about:blank" for its empty first document, undefined when hidden. */
function readableUrl(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href || undefined;
  } catch {
    return undefined;
  }
}

/** The frame's address, or undefined when another origin hides it. */
function frameUrl(frame: HTMLIFrameElement): string | undefined {
  const href = readableUrl(frame);
  return href !== "about:blank" ? href : undefined;
}

function sameOriginWindow(frame: HTMLIFrameElement, origin: string): Window | undefined {
  try {
    const win = frame.contentWindow;
    return win && win.location.origin === origin ? win : undefined;
  } catch {
    return undefined;
  }
}

/** Links of every kind: HTML ones, and SVG ones by `href` or `xlink:href`. */
const LINKS = "a[*|href], area[href]";
const XLINK = "http://www.w3.org/1999/xlink";

/** A document of the frame's page, or of a frame inside it, whose links we can see; none for another origin. */
function reachableDocument(frame: HTMLIFrameElement | HTMLFrameElement): Document | undefined {
  try {
    return frame.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps links to other schemes from being followed anywhere in a frame: in its page and in every
 * frame nested in it, from the moment each document exists, not from its load event. A document is
 * looked at in each animation frame while any is new or still loading, which is before its links
 * are first painted, so before any can be tapped; a nested frame added later, or a page or nested
 * page that goes away, starts the looking again. While the page is of another origin (its links
 * are not ours to see), the frame is looked at now and then, to catch a page of ours that follows.
 */
class LinkGuard {
  private readonly guarded = new WeakSet<Document>();
  private frameRequest = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly caught: (url: string) => void,
  ) {}

  /** Looks at the frame's documents in every animation frame until they have all loaded. */
  settle = (): void => {
    if (this.stopped || this.frameRequest) return;
    clearTimeout(this.timer);
    this.frameRequest = requestAnimationFrame(this.look);
  };

  stop(): void {
    this.stopped = true;
    cancelAnimationFrame(this.frameRequest);
    clearTimeout(this.timer);
  }

  private look = (): void => {
    this.frameRequest = 0;
    const doc = reachableDocument(this.frame);
    if (!doc) {
      // Another origin's page: its links are its own; a page of ours after it is caught in time.
      this.timer = setTimeout(this.settle, HIDDEN_LOOK_MS);
      return;
    }
    if (!this.guard(this.frame, doc)) this.settle();
  };

  /** Guards a frame's document and those nested in it; true when all have loaded. */
  private guard(frame: HTMLIFrameElement | HTMLFrameElement, doc: Document): boolean {
    if (!this.guarded.has(doc)) {
      this.guarded.add(doc);
      const win = doc.defaultView;
      // On the window and capturing, so it comes before the page's own handlers of the tap.
      win?.addEventListener("click", (event) => this.onClick(event), true);
      win?.addEventListener("pagehide", this.settle);
      new MutationObserver(this.settle).observe(doc, { childList: true, subtree: true });
    }
    // A frame's empty first document stands in until its page comes (no page hide tells of that).
    const src = frame.getAttribute("src") ?? "";
    const awaited =
      doc.URL === "about:blank" && (frame.hasAttribute("srcdoc") || !/^(about:blank)?$/.test(src));
    let loaded = doc.readyState === "complete" && !awaited;
    for (const inner of Array.from(doc.querySelectorAll<HTMLIFrameElement>("iframe, frame"))) {
      const nested = reachableDocument(inner);
      if (nested) loaded = this.guard(inner, nested) && loaded;
    }
    return loaded;
  }

  private onClick(event: Event): void {
    const link = (event.target as Element | null)?.closest?.(LINKS);
    if (!link) return;
    const href = link.getAttribute("href") ?? link.getAttributeNS(XLINK, "href") ?? "";
    const caught = caughtLink(href, link.ownerDocument.baseURI);
    if (caught === undefined) return;
    event.preventDefault();
    if (caught) this.caught(caught);
  }
}

/** How often a frame showing another origin's page is looked at for a page of ours. */
const HIDDEN_LOOK_MS = 250;

/** How long a back waits to be seen before it is taken as done; backs meanwhile wait with it. */
const BACK_WAIT_MS = 1000;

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
export function FrameWebView(props: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const history = new WebHistory();
    const links = new LinkGuard(frame, (url) => latest.current.onPageStarted?.(url));
    links.settle();
    // The frame's steps are entries of the window's own history, so going back is the window's back;
    // the entries the app pushes meanwhile (its back guard) are not among them.
    const pushedBefore = entriesPushed();
    const length = () => window.history.length - (entriesPushed() - pushedBefore);
    // Steps are counted from the frame's creation: its page may take some before its first load is
    // over (a link followed while the pictures still load), or before the screen closes with the
    // page never loaded, and those are steps to go back past all the same.
    history.seen(undefined, length());
    shown.set(history, length);
    const navigate = (url: string) => {
      const win = sameOriginWindow(frame, new URL(url, location.href).origin);
      // A page we can reach is replaced, as a load with new headers is the same step; elsewhere the
      // frame takes a new step, counted like any other.
      if (win) win.location.replace(url);
      else frame.src = url;
    };
    const initial = new URL(latest.current.initialUrl, location.href).href;
    /**
     * The first page is the one the frame was created with, and a load asked for before it has
     * been shown waits for it: a second navigation while the first is under way is recorded as a
     * history entry by some engines (WebKit, now and then), which would be a step that is none.
     */
    let firstShown = false;
    let waiting: string | undefined;
    const controller: WebViewController = {
      loadUrl: (url) => {
        if (firstShown) navigate(url);
        else waiting = url;
      },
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
      links.settle();
      // The frame's empty first document is no page (some engines report its load).
      if (!firstShown && readableUrl(frame) === "about:blank" && initial !== "about:blank") return;
      const url = frameUrl(frame);
      started(url);
      if (!firstShown) {
        firstShown = true;
        const next = waiting;
        waiting = undefined;
        // Steps are counted from this page on; the load asked for meanwhile replaces it where it
        // can, and is dropped when it is this very page (headers a frame cannot send anyway).
        if (next !== undefined && new URL(next, location.href).href !== (url ?? initial)) {
          navigate(next);
          return;
        }
      }
      const win = sameOriginWindow(frame, latest.current.trustedOrigin);
      if (!win) return;
      for (const name of Object.keys(latest.current.channels ?? {})) {
        (win as unknown as Record<string, unknown>)[name] = {
          postMessage: (message: unknown) => channelHandler(latest.current.channels, name)?.(String(message)),
        };
      }
      win.addEventListener("hashchange", () => started(frameUrl(frame)));
    };
    const onMessage = (event: MessageEvent) => {
      const read = readChannelMessage(event, frame.contentWindow, latest.current.trustedOrigin);
      if (read) channelHandler(latest.current.channels, read.channel)?.(read.message);
    };
    frame.addEventListener("load", onLoad);
    window.addEventListener("message", onMessage);
    latest.current.onWebViewCreated?.(controller);
    return () => {
      links.stop();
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

export const frameWebView: WebViewPort = { View: FrameWebView, stepsShown, entryPushed };
