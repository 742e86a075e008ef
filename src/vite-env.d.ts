/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own interface only while this file has no top-level import or export. An
 * unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_SIGN_USERNAME?: string;
  readonly VITE_SIGN_SECRET?: string;
  readonly VITE_BAIDU_AK?: string;
  readonly VITE_CHAT_ORIGIN?: string;
  readonly VITE_CHAT_ACCOUNT_ID?: string;
  readonly VITE_CHAT_ID?: string;
  readonly VITE_CANCEL_REFERER?: string;
  readonly VITE_IOS_STORE_URL?: string;
}

/** The `inert` polyfill, loaded for its effect on `HTMLElement.prototype` only. */
declare module "wicg-inert";
