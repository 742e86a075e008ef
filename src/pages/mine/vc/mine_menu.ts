/** A menu entry: its title, its icon under "assets/images/mine/" and its action key. */
export interface MenuEntry {
  title: string;
  icon: string;
  urlAdr: string;
}

export const MINE_IMAGES = "assets/images/mine/";

/** The full menu, in order. */
export const fullMenu: readonly MenuEntry[] = [
  { title: "服务费发票申请", icon: "icon_service_fee_invoice.png", urlAdr: "service_fee_invoice" },
  { title: "起售时间查询", icon: "icon_starting_time.png", urlAdr: "starting_time" },
  // The key is spelt as the service has always spelt it.
  { title: "智能客服", icon: "icon_intelligence_service.png", urlAdr: "ntelligence_service" },
  { title: "服务说明", icon: "icon_service_description.png", urlAdr: "service_description" },
  { title: "预售说明", icon: "icon_advance_explain.png", urlAdr: "advance_explain" },
  { title: "关于我们", icon: "icon_about_us.png", urlAdr: "about_us" },
];

/** While the installed version is under store review, the chat entry is left out. */
export const shortMenu: readonly MenuEntry[] = fullMenu.filter((e) => e.urlAdr !== "ntelligence_service");

/** The information pages: page type and web view title, by action key. */
export const webPages: Readonly<Record<string, { type: string; title: string }>> = {
  service_description: { type: "TYPE_SERVICE_DESCRIPTION", title: "服务说明" },
  advance_explain: { type: "TYPE_PRE_SALE_DESCRIPTION", title: "预售通知" },
  about_us: { type: "TYPE_ABOUT_US", title: "关于我们" },
};

/** The shortcut card, in order. */
export const shortcuts = [
  { title: "服务订单", icon: "app_icon_my_order.png" },
  { title: "我的车票", icon: "app_icon_my_ticket.png" },
  { title: "常用乘客", icon: "app_icon_my_passengers.png" },
  { title: "我的竹子", icon: "app_icon_my_bamboo.png" },
] as const;
