import "./order_list.css";
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { afterNextPaint, whenIdle } from "../../base/after_paint";
import { ScreenState, useScreenState } from "../../base/screen_state";
import { OfflineNotice } from "../../view/offline_notice";
import { ZxOrderContent } from "./order_chidren_list";
import { orderTabIndicator, shapeStyle } from "./round_indicator";
import { TabController } from "./tab_controller";

/** The five tabs in order, each with the query type the service filters by (4 is not used). */
export const orderTabs = [
  { title: "全部", queryType: 0 },
  { title: "抢票中", queryType: 1 },
  { title: "待支付", queryType: 2 },
  { title: "处理中", queryType: 3 },
  { title: "退票", queryType: 5 },
] as const;

/** Tab bar geometry in design units: five equal tabs, a 46-high label over 10 of padding. */
const TAB_WIDTH = 375 / orderTabs.length;
const TAB_HEIGHT = 56;
const indicatorShape = orderTabIndicator.createBoxPainter().paint({
  left: 0,
  top: 0,
  width: TAB_WIDTH,
  height: TAB_HEIGHT,
});

export class _OrderListPageState extends ScreenState {
  readonly tabs = orderTabs.map((tab) => tab.title);
  readonly tabController = new TabController(this.tabs.length);
  /** Tabs whose list exists; a list is built the first time its tab is reached, then kept. */
  readonly built = new Set<number>([0]);
  private stopListening: (() => void) | undefined;

  override initState(): void {
    this.stopListening = this.tabController.addListener(() => this.setState());
  }

  override dispose(): void {
    this.stopListening?.();
  }

  /** A tab is reached (tapped, swiped to, or half in view during a swipe): its list is built. */
  reach(index: number): void {
    if (index < 0 || index >= this.tabs.length || this.built.has(index)) return;
    this.setState(() => this.built.add(index));
  }

  onTapTab(index: number): void {
    this.reach(index);
    this.tabController.animateTo(index);
  }

  /** The pager came to rest on a page. */
  onPageSettled(index: number): void {
    this.reach(index);
    this.tabController.animateTo(index);
  }
}

const SETTLE_MS = 90;

/** Keeps the pager and the tab bar in step: taps scroll the pager, swipes select the tab. */
function usePager(state: _OrderListPageState) {
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  /** Set while the pager scrolls to a tapped tab, so the pages it passes are not built. */
  const target = useRef<number | null>(null);
  const index = state.tabController.index;

  useLayoutEffect(() => {
    const el = pager.current!;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const position = el.scrollLeft / width;
      // The indicator follows the finger without a render.
      bar.current?.style.setProperty("--order-tab-offset", String(position));
      if (target.current === null) {
        state.reach(Math.floor(position));
        state.reach(Math.ceil(position));
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        target.current = null;
        state.onPageSettled(Math.round(el.scrollLeft / width));
      }, SETTLE_MS);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
    };
  }, [state]);

  const placed = useRef(false);
  useEffect(() => {
    // A new pager stands on its first page: nothing to move, and measuring it would lay out the
    // whole list while its tab is still hidden at start-up.
    if (!placed.current) {
      placed.current = true;
      if (index === 0) return;
    }
    const el = pager.current!;
    const width = el.clientWidth;
    if (width === 0 || Math.round(el.scrollLeft / width) === index) return;
    target.current = index;
    // Further than one page: jump next to the tab first, so the pages between are not built.
    const from = Math.round(el.scrollLeft / width);
    if (Math.abs(index - from) > 1) el.scrollLeft = (index + (index > from ? -1 : 1)) * width;
    el.scrollTo({ left: index * width, behavior: "smooth" });
  }, [index]);

  // The pages not shown are inert, set after the paint that shows a tapped tab: inert restyles a
  // whole list of fifty cards, work that need not hold the tap's frame.
  const marked = useRef(false);
  useLayoutEffect(() => {
    const mark = () => {
      for (const [i, page] of [...pager.current!.children].entries())
        page.toggleAttribute("inert", i !== index);
    };
    if (marked.current) return afterNextPaint(mark);
    marked.current = true;
    mark();
  }, [index]);

  useSidePagesDrawn(pager);
  return { pager, bar };
}

/**
 * The status pages beside the shown one are drawn once the order centre is on screen, nearest
 * first, one per quiet moment: a tap on a status tab or a swipe then finds its list drawn, where a
 * page the engine skips would be laid out, prepared and painted in that tap's frame. While the
 * centre is off screen they are skipped again, so the orders tab shown anew draws one list in its
 * first frame, not five. Marked by hand: a state of the page would draw all five lists again.
 */
function useSidePagesDrawn(pager: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = pager.current;
    if (!el || typeof IntersectionObserver !== "function") return;
    const pages = () => [...el.children] as HTMLElement[];
    let round = 0;
    const drawNext = (mine: number) => {
      if (mine !== round) return;
      const all = pages();
      const shown = Math.max(
        0,
        all.findIndex((page) => page.classList.contains("shown")),
      );
      const next = all
        .map((page, index) => ({ page, distance: Math.abs(index - shown) }))
        .filter(({ page }) => !page.hasAttribute("data-drawn"))
        .sort((a, b) => a.distance - b.distance)[0];
      if (!next) return;
      next.page.setAttribute("data-drawn", "");
      whenIdle(() => drawNext(mine));
    };
    const observer = new IntersectionObserver(([entry]) => {
      const mine = ++round;
      if (entry?.isIntersecting) whenIdle(() => drawNext(mine));
      else for (const page of pages()) page.removeAttribute("data-drawn");
    });
    observer.observe(el);
    return () => {
      round++;
      observer.disconnect();
    };
  }, [pager]);
}

/** The order centre: "订单中心" over five status tabs, each its own order list. */
export function OrderListPage() {
  const state = useScreenState(_OrderListPageState, {});
  const { pager, bar } = usePager(state);
  const selected = state.tabController.index;
  return (
    <div className="order-page">
      <header className="order-appbar">
        <h1 className="order-appbar-title">订单中心</h1>
        <div className="order-tabbar" role="tablist" aria-label="订单状态" ref={bar}>
          {state.tabs.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              id={`order-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`order-tabpanel-${index}`}
              className={`order-tab${index === selected ? " selected" : ""}`}
              onClick={() => state.onTapTab(index)}
            >
              {title}
            </button>
          ))}
          <span className="order-tab-indicator" style={shapeStyle(indicatorShape)} aria-hidden="true" />
        </div>
      </header>
      <OfflineNotice text="网络不可用，显示的是上次更新的内容" />
      <div className="order-pager" ref={pager}>
        {orderTabs.map((tab, index) => (
          <section
            key={tab.queryType}
            className={`order-tabpanel${index === selected ? " shown" : ""}`}
            role="tabpanel"
            id={`order-tabpanel-${index}`}
            aria-labelledby={`order-tab-${index}`}
          >
            {state.built.has(index) && (
              <ZxOrderContent queryType={tab.queryType} current={index === selected} />
            )}
          </section>
        ))}
      </div>
    </div>
  );
}
