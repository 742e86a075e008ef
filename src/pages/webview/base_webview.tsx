/*
 * Shows the routed address inside WebFrame under the routed title, escaping it with encodeFullUrl
 * first and passing the configured web origin as trustedOrigin.
 */
import { appConfig } from "../../config";
import type { BaseWebViewArguments } from "../../router/router.gr";
import { encodeFullUrl } from "./web_address";
import { WebFrame } from "./web_frame";

/** "/base-web-view": any address under a title. */
export function BaseWebView({ args }: { args: BaseWebViewArguments }) {
  return (
    <WebFrame title={args.title} initialUrl={encodeFullUrl(args.url)} trustedOrigin={appConfig.webOrigin} />
  );
}

export default BaseWebView;
