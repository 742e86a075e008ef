import "./message.css";
import { lazy, Suspense, useRef } from "react";
import { backAppBar } from "../../../base/base_appbar";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { noDataView } from "../../../view/nodata_view";
import { useFirstShown } from "../../../view/use_first_shown";

/** Pages asked for by load-more since the app started; there is no message source behind it yet. */
export let pageIndex = 0;

// The pull-to-refresh list loads in its own chunk, and only once the page is first on screen: the
// tab frame keeps this page mounted, hidden, from start-up on.
const RefreshList = lazy(() => import("../../../view/refresh_list"));

export class _ZxmessagePageState extends ScreenState {
  /** Pull down (and the first refresh): nothing to fetch, so it completes at once. */
  readonly onRefresh = (): Promise<void> => Promise.resolve();

  /** Pull up: counts the page and completes at once. */
  readonly onLoading = (): Promise<void> => {
    pageIndex++;
    return Promise.resolve();
  };
}

/** The message page: always the empty view, under pull-to-refresh in both directions. */
export function ZxmessagePage() {
  const state = useScreenState(_ZxmessagePageState, {});
  const body = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(body);
  const placeholder = <div className="message-placeholder" />;
  return (
    <div className="message-page">
      {backAppBar("消息")}
      <div className="message-body" ref={body}>
        {shown ? (
          <Suspense fallback={placeholder}>
            <RefreshList onRefresh={state.onRefresh} onLoad={state.onLoading}>
              <div className="message-content">{noDataView()}</div>
            </RefreshList>
          </Suspense>
        ) : (
          placeholder
        )}
      </div>
    </div>
  );
}
