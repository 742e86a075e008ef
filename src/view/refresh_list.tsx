import "./refresh_list.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** The pull-down header's states: pulling, can release, refreshing, complete. */
export type PullStatus = "pulling" | "canRelease" | "refreshing" | "complete";

/** The pull-down header's own texts and height, when the standard ones do not fit. */
export interface PullHeader {
  renderText?: (status: PullStatus) => ReactNode;
  headHeight?: number;
}

export interface RefreshListProps {
  /** Pull down; also run once by itself when the list is first shown. */
  onRefresh: () => Promise<void>;
  /** Pull up at the end of the list; without it the list has no load-more. */
  onLoad?: () => Promise<void>;
  /** The automatic first refresh, when it must do more than a pull (by default `onRefresh`). */
  firstRefresh?: () => Promise<void>;
  /** The pull-down header's own texts and height, when the standard ones do not fit. */
  header?: PullHeader;
  children: ReactNode;
}

type LoadStatus = "idle" | "pulling" | "canRelease" | "loading" | "complete";

const FOOTER_HEIGHT = 40;
const RELEASE_AT = 60;
const COMPLETE_MS = 500;

const HEAD_HEIGHT = 40;
/** Pulled further than this, a release refreshes. */
const PULL_THRESHOLD = 60;
/** How long "complete" shows before the header folds away. */
const PULL_COMPLETE_MS = 500;
/** The header's fold, as its style sheet times it. */
const PULL_FOLD_MS = 250;
/** A finger must move this far before the gesture's direction is decided. */
const SLOP = 3;

const pullTexts: Record<PullStatus, string> = {
  pulling: "下拉刷新",
  canRelease: "释放立即刷新",
  refreshing: "加载中...",
  complete: "刷新成功",
};

/** The header follows the finger ever more slowly, towards five times its own height. */
export function pullHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const d = Math.ceil(distance);
  const dimension = headHeight * 5;
  return (d * dimension * 0.5) / (dimension + 0.5 * d);
}

const footerTexts: Record<LoadStatus, string> = {
  idle: "",
  pulling: "上拉加载更多",
  canRelease: "释放立即加载",
  loading: "加载中...",
  complete: "加载完成",
};

/** Past the release distance the footer follows the finger at half the speed. */
function rubberband(distance: number): number {
  return distance <= RELEASE_AT ? distance : RELEASE_AT + (distance - RELEASE_AT) / 2;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * Follows a drag on the element, by a finger or, on a desktop browser, the mouse's main button:
 * `move` may cancel the event (the move listener is not passive). Returns the unsubscribe.
 */
function followDrag(
  el: HTMLElement,
  drag: { start(x: number, y: number): void; move(x: number, y: number, event: Event): void; end(): void },
): () => void {
  const { end } = drag;
  const onTouchStart = (e: TouchEvent) => drag.start(e.touches[0]!.clientX, e.touches[0]!.clientY);
  const onTouchMove = (e: TouchEvent) => drag.move(e.touches[0]!.clientX, e.touches[0]!.clientY, e);
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) drag.start(e.clientX, e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => {
    if (e.buttons & 1) drag.move(e.clientX, e.clientY, e);
  };
  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchmove", onTouchMove, { passive: false });
  el.addEventListener("touchend", end);
  el.addEventListener("touchcancel", end);
  el.addEventListener("mousedown", onMouseDown);
  window.addEventListener("mousemove", onMouseMove);
  window.addEventListener("mouseup", end);
  return () => {
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("touchend", end);
    el.removeEventListener("touchcancel", end);
    el.removeEventListener("mousedown", onMouseDown);
    window.removeEventListener("mousemove", onMouseMove);
    window.removeEventListener("mouseup", end);
  };
}

/**
 * A pull-to-refresh list: pull down at the top to refresh (a header), pull up at the end to load
 * more (a footer). Both are heard from touches and from a mouse drag. While the automatic first refresh runs, an empty placeholder fills it.
 */
export function RefreshList(props: RefreshListProps) {
  const [firstRefreshDone, setFirstRefreshDone] = useState(false);
  const firstRefresh = useRef(props.firstRefresh ?? props.onRefresh);

  useEffect(() => {
    let live = true;
    void firstRefresh
      .current()
      .catch(() => {})
      .then(() => {
        if (live) setFirstRefreshDone(true);
      });
    return () => {
      live = false;
    };
  }, []);

  if (!firstRefreshDone) return <div className="refresh-list-first" aria-busy="true" />;
  return <RefreshBody {...props} />;
}

/**
 * The pull-down header. During a pull its height is set on the element and nothing is rendered;
 * only a change of status renders, and the rows, handed down unchanged, are not drawn again.
 */
function usePullDown(
  scroller: { current: HTMLElement | null },
  onRefresh: () => Promise<void>,
  headHeight: number,
) {
  const [status, setStatus] = useState<PullStatus>("pulling");
  const head = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useLayoutEffect(() => {
    const el = scroller.current;
    const headEl = head.current;
    if (!el || !headEl) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let from: { x: number; y: number } | undefined;
    let decided = false;
    let pulling = false;
    /** From the release until the header has folded away, a new pull is ignored. */
    let busy = false;
    let height = 0;

    const setHeight = (px: number, following: boolean) => {
      height = px;
      headEl.style.height = `${px}px`;
      headEl.classList.toggle("dragging", following);
    };
    const fold = () => {
      setHeight(0, false);
      timer = setTimeout(() => {
        busy = false;
        setStatus("pulling");
      }, PULL_FOLD_MS);
    };
    const start = (x: number, y: number) => {
      if (busy) return;
      from = { x, y };
      decided = false;
      pulling = false;
    };
    const move = (x: number, y: number, event: Event) => {
      if (!from) return;
      const dx = x - from.x;
      const dy = y - from.y;
      if (!decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        decided = true;
        // Down, more than sideways (a sideways swipe belongs to a pager around the list), from the top.
        pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && el.scrollTop <= 0;
      }
      if (!pulling) return;
      if (event.cancelable) event.preventDefault();
      const next = pullHeight(dy, headHeight);
      setHeight(next, true);
      setStatus(next > PULL_THRESHOLD ? "canRelease" : "pulling");
    };
    const end = () => {
      if (!from) return;
      from = undefined;
      if (!pulling) return;
      pulling = false;
      if (height <= PULL_THRESHOLD) {
        setHeight(0, false);
        setStatus("pulling");
        return;
      }
      busy = true;
      setHeight(headHeight, false);
      setStatus("refreshing");
      refresh.current().then(
        () => {
          if (!live) return;
          setStatus("complete");
          timer = setTimeout(fold, PULL_COMPLETE_MS);
        },
        () => {
          if (live) fold();
        },
      );
    };

    const stopFollowing = followDrag(el, { start, move, end });
    return () => {
      live = false;
      clearTimeout(timer);
      stopFollowing();
    };
  }, [scroller, headHeight]);

  return { status, head };
}

function RefreshBody({ onRefresh, onLoad, header, children }: RefreshListProps) {
  const [status, setStatus] = useState<LoadStatus>("idle");
  const [pull, setPull] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const load = useRef(onLoad);
  load.current = onLoad;
  /** Between the release and the footer's collapse a new pull is ignored. */
  const busy = useRef(false);
  const completeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const mounted = useRef(false);
  const headHeight = header?.headHeight ?? HEAD_HEIGHT;
  const pullDown = usePullDown(scroller, onRefresh, headHeight);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(completeTimer.current);
    };
  }, []);

  // A layout effect: the gesture is heard from the commit that draws the list. A passive effect runs
  // a task later, and on a busy device a pull started in between was lost.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !onLoad) return;
    // Read from the gesture itself, not from state: renders may lag behind the touch events.
    let startY: number | undefined;
    let height = 0;

    const reset = () => {
      height = 0;
      setPull(0);
      setStatus("idle");
    };
    const start = (y: number) => {
      startY = !busy.current && atEnd(el) ? y : undefined;
      height = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === undefined) return;
      const distance = startY - y;
      if (distance <= 0) {
        reset();
        return;
      }
      if (event.cancelable) event.preventDefault();
      height = rubberband(distance);
      setPull(height);
      setStatus(height >= RELEASE_AT ? "canRelease" : "pulling");
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (height < RELEASE_AT) {
        reset();
        return;
      }
      busy.current = true;
      setPull(FOOTER_HEIGHT);
      setStatus("loading");
      void (load.current?.() ?? Promise.resolve())
        .catch(() => {})
        .then(() => {
          // A load that ends after the list has gone leaves nothing to collapse.
          if (!mounted.current) return;
          setStatus("complete");
          completeTimer.current = setTimeout(() => {
            busy.current = false;
            reset();
          }, COMPLETE_MS);
        });
    };

    return followDrag(el, { start: (_x, y) => start(y), move: (_x, y, event) => move(y, event), end });
  }, [onLoad]);

  return (
    <div className="refresh-list">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls by keyboard even when it holds nothing to focus */}
      <div className="refresh-list-scroll" ref={scroller} tabIndex={0}>
        <div className="refresh-list-pull">
          <div className="refresh-list-head" ref={pullDown.head}>
            <div className="refresh-list-head-content" style={{ height: headHeight }}>
              {header?.renderText ? header.renderText(pullDown.status) : pullTexts[pullDown.status]}
            </div>
          </div>
          <div className="refresh-list-content">{children}</div>
        </div>
      </div>
      {onLoad && (
        <div
          className={`refresh-list-footer${status === "pulling" || status === "canRelease" ? " dragging" : ""}`}
          style={{ height: pull }}
          aria-live="polite"
        >
          <span>{footerTexts[status]}</span>
        </div>
      )}
    </div>
  );
}

export default RefreshList;
