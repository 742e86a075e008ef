import "./nodata_view.css";
import type { ReactElement } from "react";

export const NO_CONTENT_IMAGE = "assets/images/default/app_no_content.png";

/** The empty view: its box in 0xFFF2F5F7 with the picture and "暂无内容" centred. */
export function noDataView(text = "暂无内容"): ReactElement {
  return (
    <div className="nodata-view">
      <img className="nodata-image" src={NO_CONTENT_IMAGE} alt="" width={175} height={150} />
      <span className="nodata-text">{text}</span>
    </div>
  );
}

/** A list that could not load and has nothing kept: it says so rather than that it is empty. */
export function noNetworkView(): ReactElement {
  return noDataView("网络不可用");
}
