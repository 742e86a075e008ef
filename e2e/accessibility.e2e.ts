/*
 * Takes the app to each screen listed in one table and runs axe on what is drawn there, failing on
 * any finding the exceptions module does not cover. Each table entry loads the app itself and
 * waits for a sign that the screen is ready, and the loop at the end turns each entry into a test
 * of its own. A test signs in first when the entry asks for it, because the entry's open step is
 * what loads the app. The findings come back as lines of text and are compared with an empty list,
 * so a failure prints what axe objected to.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { allowedRules, givenColours } from "./accessibility_exceptions";
import { expect, test } from "./fixtures";
import { devPost, plantFailingVersionPage, signedIn } from "./helpers";

/**
 * The search stays inside the navigation bar, so a button elsewhere with the same label does not
 * make the locator ambiguous.
 */
const tab = (page: Page, label: string) => page.getByRole("navigation").getByRole("button", { name: label });
/**
 * Without `exact` a name matches as a substring, and "设置" would also find "设置新密码".
 */
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
const ORDER_LIST = "/tarvenna/ticket/system/app/train/order/list";

/**
 * Builds a start address that opens a stack of pages, bottom one first: `["/app-set-page",
 * "/change-phone-page"]` gives `/?route=%2Fapp-set-page&route=%2Fchange-phone-page`.
 */
function routes(names: string[], args?: unknown): string {
  const query = new URLSearchParams();
  // `append` keeps one `route` entry per name in the given order; `set` would leave only the last.
  for (const name of names) query.append("route", name);
  // The arguments travel as one JSON value, and URLSearchParams escapes it, so a `#` or `&` inside
  // a nested `url` does not cut the address short.
  if (args !== undefined) query.set("args", JSON.stringify(args));
  return `/?${query}`;
}

/**
 * An entry without `signedIn` is checked signed out. `open` has to end on an awaited assertion, or
 * axe could measure a screen that is still loading.
 */
interface Screen {
  name: string;
  signedIn?: boolean;
  /** Reaches the screen and waits until it shows what is checked; `web` is the service's web base. */
  open: (page: Page, web: string) => Promise<void>;
}

const screens: Screen[] = [
  {
    name: "home form with a search history",
    open: async (page) => {
      // Init scripts run before the page's own scripts, so the history is already stored when the
      // app starts; this has to be registered before `goto`. The comma separates two entries, and
      // the first is the one awaited below.
      await page.addInitScript(() =>
        localStorage.setItem("CapacitorStorage.carList", "南京南-杭州东,广州南-深圳北"),
      );
      await page.goto("/");
      await expect(page.getByRole("button", { name: "南京南-杭州东" })).toBeVisible();
    },
  },
  {
    name: "one-way date sheet",
    open: async (page) => {
      await page.goto("/");
      // The pattern fixes only the start of the button's name, so what follows the label does not
      // matter.
      await page.getByRole("button", { name: /^出发日期/ }).click();
      await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
    },
  },
  {
    name: "round-trip date sheet",
    open: async (page) => {
      await page.goto("/");
      // Both date sheets carry the same dialog name, so the assertion below cannot tell them
      // apart; this tick is what makes the entry differ from the one-way one.
      await page.getByRole("checkbox", { name: "往返票" }).click();
      await page.getByRole("button", { name: /^出发日期/ }).click();
      await expect(page.getByRole("dialog", { name: "选择日期" })).toBeVisible();
    },
  },
  {
    name: "sign-in",
    open: async (page) => {
      await page.goto("/");
      await tab(page, "抢票").click();
      await expect(heading(page, "Tarvenna·急你所急")).toBeVisible();
    },
  },
  {
    name: "binding",
    open: async (page) => {
      await page.goto(routes(["/binding-phone"]));
      await expect(heading(page, "请绑定手机号")).toBeVisible();
    },
  },
  {
    name: "phone change",
    signedIn: true,
    open: async (page) => {
      await page.goto(routes(["/app-set-page", "/change-phone-page"]));
      await expect(heading(page, "新手机号码验证")).toBeVisible();
    },
  },
  {
    name: "recovery: the number",
    open: async (page) => {
      await page.goto(routes(["/forget-code-page"]));
      await expect(heading(page, "验证手机号码")).toBeVisible();
    },
  },
  {
    name: "recovery: the new password",
    open: async (page) => {
      // The number and code go in as route arguments, which opens the second recovery step without
      // walking through the first.
      await page.goto(routes(["/make-new-code-page"], { phone: "13600000021", smsCode: "123456" }));
      await expect(heading(page, "设置新密码")).toBeVisible();
    },
  },
  {
    name: "recovery: done",
    open: async (page) => {
      await page.goto(routes(["/change-succeed-page"]));
      await expect(page.getByText("恭喜您，密码设置成功")).toBeVisible();
    },
  },
  {
    name: "order centre with rows",
    signedIn: true,
    open: async (page) => {
      await page.goto("/");
      await tab(page, "订单").click();
      // Waiting for a row keeps the check from passing on a list that has not loaded yet.
      // `first()` is needed because a strict locator fails when it matches several elements.
      await expect(page.locator("#order-tabpanel-0 .order-cell").first()).toBeVisible();
    },
  },
  {
    name: "order centre empty",
    signedIn: true,
    open: async (page) => {
      // The list is answered inside the browser with no records, so the service's own rows never
      // reach the page. The handler must be in place before `goto`, ahead of any list request.
      await page.route(`**${ORDER_LIST}`, (route) =>
        route.fulfill({ json: { returnCode: 200, message: "", dataInfo: { records: [] } } }),
      );
      await page.goto("/");
      await tab(page, "订单").click();
      await expect(page.locator("#order-tabpanel-0").getByText("暂无内容")).toBeVisible();
    },
  },
  {
    name: "profile signed in",
    signedIn: true,
    open: async (page) => {
      await page.goto("/");
      await tab(page, "我的").click();
      await expect(page.getByAltText("编辑")).toBeVisible();
    },
  },
  {
    name: "profile signed out",
    open: async (page) => {
      await page.goto("/");
      await tab(page, "我的").click();
      // A pattern may match part of the row's text, where a plain string would have to equal all
      // of it.
      await expect(page.locator(".mine-user-row")).toHaveText(/请登录/);
    },
  },
  {
    name: "personal info",
    signedIn: true,
    open: async (page) => {
      await page.goto(routes(["/mine-info-page"]));
      await expect(heading(page, "个人信息")).toBeVisible();
    },
  },
  {
    name: "photo choice sheet",
    signedIn: true,
    open: async (page) => {
      await page.goto(routes(["/mine-info-page"]));
      await page.getByRole("button", { name: /头像/ }).click();
      await expect(page.getByRole("dialog", { name: "请选择" })).toBeVisible();
    },
  },
  {
    name: "nickname",
    signedIn: true,
    open: async (page) => {
      // The editor starts from the name the profile has loaded: reach it as a traveller does.
      await page.goto("/");
      await tab(page, "我的").click();
      // Any non-blank character will do: the test depends on the row having text, not on which
      // name it shows.
      await expect(page.locator(".mine-user-row")).toContainText(/\S/);
      await page.locator(".mine-user-row").click();
      await page.getByRole("button", { name: /昵称/ }).click();
      await expect(page.getByRole("textbox", { name: "昵称" })).toHaveValue(/\S/);
    },
  },
  {
    name: "settings",
    signedIn: true,
    open: async (page) => {
      await page.goto(routes(["/app-set-page"]));
      await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    },
  },
  {
    name: "version",
    open: async (page) => {
      await page.goto(routes(["/app-set-page", "/app-version-page"]));
      // Matches any three-part number, such as 1.0.12, so a new release does not break the entry.
      await expect(page.getByText(/当前版本 \d+\.\d+\.\d+/)).toBeVisible();
    },
  },
  {
    name: "sign-out dialog",
    signedIn: true,
    open: async (page) => {
      await page.goto(routes(["/app-set-page"]));
      await page.getByRole("button", { name: "退出登录" }).click();
      // The role separates the dialog from the settings button that has the same name.
      await expect(page.getByRole("alertdialog", { name: "退出登录" })).toBeVisible();
    },
  },
  {
    name: "web view frame",
    open: async (page, web) => {
      await page.goto(routes(["/base-web-view"], { title: "服务页面", url: web }));
      // Page locators do not look inside an iframe, so the heading has to be sought through the
      // frame.
      await expect(
        page.frameLocator("iframe[title='服务页面']").getByRole("heading", { name: "Tarvenna 页面" }),
      ).toBeVisible();
    },
  },
  {
    name: "customer-service chat in the web view",
    signedIn: true,
    open: async (page) => {
      await page.goto("/");
      await tab(page, "我的").click();
      await page.getByRole("button", { name: "智能客服", exact: true }).click();
      await expect(heading(page, "智能客服")).toBeVisible();
      await expect(page.frameLocator("iframe[title='智能客服']").locator("form")).toBeVisible();
    },
  },
  {
    name: "account cancellation frame",
    signedIn: true,
    open: async (page, web) => {
      // `web` ends in `#/`, so the name is appended as a hash route: `…/web/#/cancelAgreement`.
      await page.goto(routes(["/app-set-page", "/cance-web-view"], { url: `${web}cancelAgreement` }));
      await expect(
        page.frameLocator("iframe[title='账号注销']").getByRole("heading", { name: "账号注销须知" }),
      ).toBeVisible();
    },
  },
  {
    name: "a screen that failed to draw",
    open: async (page) => {
      // The routes are those of the "version" entry; with the failure planted before loading, the
      // error heading is awaited instead of the version text.
      await plantFailingVersionPage(page);
      await page.goto(routes(["/app-set-page", "/app-version-page"]));
      await expect(heading(page, "页面出错了")).toBeVisible();
    },
  },
  {
    name: "message page",
    open: async (page) => {
      await page.goto(routes(["/z-xmessage-page"]));
      await expect(page.getByText("暂无内容")).toBeVisible();
    },
  },
];

/** What axe found that the design does not force, one line per element. */
async function unforcedFindings(page: Page): Promise<string[]> {
  // Sheets and pages slide in: colours are measured once every finite animation is over.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished),
    ),
  );
  // Every rule axe runs by default, the touch-target rule it leaves off, and the experimental rule
  // that a button's name holds what it shows, so a speech user can say it; only axe's other
  // experimental, deprecated and AAA rules stay off.
  const { violations } = await new AxeBuilder({ page })
    .options({
      rules: { "target-size": { enabled: true }, "label-content-name-mismatch": { enabled: true } },
    })
    .analyze();
  // Filters twice: first whole rules by id, then single elements, and only for `color-contrast`.
  // White on #00b373 is dropped as a listed pair, while white on #00b374 would stay and fail the
  // test. Each remaining element becomes one line, with runs of white space in axe's summary
  // folded to a single space.
  return violations
    .filter((rule) => !(rule.id in allowedRules))
    .flatMap((rule) =>
      rule.nodes
        .filter((node) => rule.id !== "color-contrast" || !givenPair(node.any[0]?.data))
        .map(
          (node) => `${rule.id} at ${node.target.join(" ")}: ${node.failureSummary?.replace(/\s+/g, " ")}`,
        ),
    );
}

/**
 * Both colours must equal a listed pair as strings, in the right roles: #b29870 on #fff7da passes,
 * the reverse does not. Missing data becomes an empty object whose colours are undefined, which
 * match no pair, so the finding is kept.
 */
function givenPair(data: unknown): boolean {
  const { fgColor, bgColor } = (data ?? {}) as { fgColor?: string; bgColor?: string };
  return givenColours.some((pair) => pair.text === fgColor && pair.background === bgColor);
}

// The tests share one service, so each starts by clearing what earlier ones left there.
test.beforeEach(async ({ request }) => {
  await devPost(request, "reset");
});

// Tests are registered while the module loads, and Playwright rejects duplicate titles, so each
// `name` in the table must be unique.
for (const screen of screens) {
  test(`${screen.name}: nothing fails but what the design forces`, async ({ page, request, baseURL }) => {
    if (screen.signedIn) await signedIn(page, request);
    await screen.open(page, `${baseURL}/tarvenna/ticket/web/#/`);
    expect(await unforcedFindings(page)).toEqual([]);
  });
}
