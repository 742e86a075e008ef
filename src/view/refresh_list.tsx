import "./refresh_list.css";
import { PullToRefresh, type PullToRefreshProps } from "antd-mobile";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** The pull-down header's states: pulling, can release, refreshing, complete. */
export type PullStatus = Parameters<NonNullable<PullToRefreshProps["renderText"]>>[0];

export interface RefreshListProps {
  /** Pull down; also run once by itself when the list is first shown. */
  onRefresh: () => Promise<void>;
  /** Pull up at the end of the list; without it the list has no load-more. */
  onLoad?: () => Promise<void>;
  /** The automatic first refresh, when it must do more than a pull (by default `onRefresh`). */
  firstRefresh?: () => Promise<void>;
  /** The pull-down header's own texts and height, when the standard ones do not fit. */
  header?: Pick<PullToRefreshProps, "renderText" | "headHeight">;
  children: ReactNode;
}

type LoadStatus = "idle" | "pulling" | "canRelease" | "loading" | "complete";

const FOOTER_HEIGHT = 40;
const RELEASE_AT = 60;
const COMPLETE_MS = 500;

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
 * A pull-to-refresh list: pull down to refresh (antd-mobile's header), pull up at the end to load
 * more (its own footer). While the automatic first refresh runs, an empty placeholder fills it.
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

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(completeTimer.current);
    };
  }, []);

  // Before the first paint, not after it: a pull that starts as soon as the list shows is not lost.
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

    const onTouchStart = (e: TouchEvent) => start(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    // A mouse drag does the same on a desktop browser.
    const onMouseDown = (e: MouseEvent) => start(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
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
  }, [onLoad]);

  return (
    <div className="refresh-list">
      <div className="refresh-list-scroll" ref={scroller}>
        <PullToRefresh onRefresh={onRefresh} {...header}>
          <div className="refresh-list-content">{children}</div>
        </PullToRefresh>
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
