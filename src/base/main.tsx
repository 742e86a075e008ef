import "./main.css";
import { cloneElement, type ReactElement } from "react";
import { pushLoginPageRoute } from "../router/router.gr";
import { ScreenBoundary } from "../router/screen_boundary";
import { checkString } from "../tools/string_format";
import { afterNextPaint } from "./after_paint";
import { eventBus } from "./eventBusUtils";
import { pages } from "./initialize_items";
import { callNativePage, HostPages } from "./native_page_call";
import { HOST_PAGE, ScreenState, useScreenState } from "./screen_state";
import { Global } from "./user";
import { UserLoggedInEvent } from "./userLoggedInEvent";

/** The four tabs, in order: label and icon name. */
export const tabItems = [
  { label: "首页", icon: "home" },
  { label: "抢票", icon: "mall" },
  { label: "订单", icon: "xiaoxi" },
  { label: "我的", icon: "mine" },
] as const;

export const HOME_TAB = 0;
export const ROB_TICKETS_TAB = 1;
export const ORDER_TAB = 2;

/** Opens the host's grab-tickets page with the session as it is now; the answer is not used. */
export async function robTickets(): Promise<void> {
  await callNativePage({ type: HostPages.robTickets, data: {}, signedOutUser: "unset" });
}

export function tabIconPath(iconName: string, selected: boolean): string {
  return `assets/images/tabbar/${iconName}${selected ? "_active" : ""}.png`;
}

export class _ZxMainPageState extends ScreenState {
  currentIndex = HOME_TAB;
  /** The tabs drawn so far: the shown one at start-up, the others once the first frame is painted. */
  built: ReadonlySet<number> = new Set([HOME_TAB]);
  private buildTimers: ReturnType<typeof setTimeout>[] = [];
  private stopFirstBuild: (() => void) | undefined;
  private readonly pendingReloads = new Set<() => void>();

  override initState(): void {
    // Start-up draws the shown tab alone; once it is painted the others follow one per task, so
    // none of them holds the main thread for long, orders first as the likeliest next tap.
    const order = [ORDER_TAB, tabItems.length - 1, ROB_TICKETS_TAB];
    const buildNext = () => {
      const next = order.find((index) => !this.built.has(index));
      if (next === undefined) return;
      this.setState(() => (this.built = new Set([...this.built, next])));
      this.buildTimers.push(setTimeout(buildNext));
    };
    this.stopFirstBuild = afterNextPaint(buildNext);
  }

  override dispose(): void {
    this.stopFirstBuild?.();
    for (const timer of this.buildTimers) clearTimeout(timer);
    for (const cancel of this.pendingReloads) cancel();
  }

  onTapItem(index: number): void {
    Global.currentOrderPage = false;
    const signedOut = checkString(Global.token) === "";
    if (index === ROB_TICKETS_TAB) {
      // Grab tickets is a host page, not a tab: the current tab stays.
      if (signedOut) void pushLoginPageRoute({ callBack: () => {} });
      // One grab-tickets page at a time, however often the tab is tapped.
      else void this.exclusive(HOST_PAGE, robTickets);
      return;
    }
    if (index === ORDER_TAB) {
      if (signedOut) {
        void pushLoginPageRoute({ callBack: () => {} });
        return;
      }
      Global.currentOrderPage = true;
      // Every visit to the orders tab reloads the order lists, even when it is already shown; once
      // the tab is on screen, so the tap is answered first.
      const reload = afterNextPaint(() => {
        this.pendingReloads.delete(reload);
        eventBus.emit(new UserLoggedInEvent());
      });
      this.pendingReloads.add(reload);
    }
    if (index !== this.currentIndex) {
      this.setState(() => {
        this.currentIndex = index;
        this.built = new Set([...this.built, index]);
      });
    }
  }
}

/** One tab item. The home item, while home is current, is a bigger icon without its label. */
export function buildBotomItem(
  currentIndex: number,
  index: number,
  iconName: string,
  label: string,
  onTap: (index: number) => void,
): ReactElement {
  const selected = index === currentIndex;
  const iconOnly = index === HOME_TAB && selected;
  return (
    <button
      key={index}
      type="button"
      className={`tab-item${selected ? " selected" : ""}${iconOnly ? " icon-only" : ""}`}
      aria-label={label}
      aria-current={selected ? "page" : undefined}
      onClick={() => onTap(index)}
    >
      <img className="tab-item-icon" src={tabIconPath(iconName, selected)} alt="" />
      {!iconOnly && <span className="tab-item-label">{label}</span>}
    </button>
  );
}

/** The tab frame: the four kept-alive pages, one shown, over the bottom bar of four items. */
export function ZxMainPage() {
  const state = useScreenState(_ZxMainPageState, {});
  const onTap = (index: number) => state.onTapItem(index);
  return (
    <div className="zx-main">
      <div className="zx-main-pages">
        {pages().map((page, index) => (
          <div key={page.key} className="zx-main-page" hidden={index !== state.currentIndex}>
            {/* Each tab page fails alone: the bar and the other tabs keep working. */}
            {state.built.has(index) && (
              <ScreenBoundary name={`tab ${tabItems[index]!.label}`}>{cloneElement(page)}</ScreenBoundary>
            )}
          </div>
        ))}
      </div>
      <nav className="zx-main-bar" aria-label="主导航">
        {tabItems.map((item, index) =>
          buildBotomItem(state.currentIndex, index, item.icon, item.label, onTap),
        )}
      </nav>
    </div>
  );
}
