import "./message.css";
import { lazy, Suspense } from "react";
import { backAppBar } from "../../../base/base_appbar";
import { ScreenState, useScreenState } from "../../../base/screen_state";
import { noDataView } from "../../../view/nodata_view";

/** Pages asked for by load-more since the app started; there is no message source behind it yet. */
export let pageIndex = 0;

// The pull-to-refresh widget is not needed to draw the first screen: it loads in its own chunk.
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
  return (
    <div className="message-page">
      {backAppBar("消息")}
      <div className="message-body">
        <Suspense fallback={<div className="message-placeholder" />}>
          <RefreshList onRefresh={state.onRefresh} onLoad={state.onLoading}>
            <div className="message-content">{noDataView()}</div>
          </RefreshList>
        </Suspense>
      </div>
    </div>
  );
}
