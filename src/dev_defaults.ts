/**
 * Development values shared by the client and the embedded service, so a fresh checkout signs
 * requests the service accepts. A real deployment overrides every one of them with its own settings.
 */
export const DEV_DEFAULTS = {
  signUsername: "20210428",
  signSecret: "5f3a9c1e7b2d40a6c",
  baiduAk: "dev-baidu-ak",
  chatOrigin: "",
  chatAccountId: "dev-account",
  chatId: "dev-chat",
  iosStoreUrl: "https://apps.apple.com/cn/app/id0000000000",
} as const;
