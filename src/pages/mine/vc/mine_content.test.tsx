// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../base/eventBusUtils";
import { HostPages } from "../../../base/native_page_call";
import { Global } from "../../../base/user";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { appConfig } from "../../../config";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { installPlatform } from "../../../platform";
import { fakeHostPage } from "../../../platform/host_page";
import { memoryKeptStore } from "../../../platform/kept_store";
import { fakeTemporaryDirectory } from "../../../platform/temporary_directory";
import { appNavigator } from "../../../router/app_navigator";
import { BaseWebViewArguments } from "../../../router/router.gr";
import { accountKey } from "../../../tools/kept_data";
import { DEFAULT_AVATAR } from "./avatar_image";
import { keepPhoto, keepProfile } from "./kept_profile";
import { MineContent } from "./mine_content";

let host: ReturnType<typeof fakeHostPage>;
let undo: () => void;
/** What the user information request answers next. */
let userInfo: Record<string, unknown>;

beforeEach(() => {
  host = fakeHostPage();
  undo = installPlatform({ hostPage: host });
  appNavigator.reset("/");
  userInfo = { phone: "13800138000", userName: "小明", avatar: "https://img.test/a.png" };
  // Answers only the user information request, and with whatever `userInfo` holds at that moment,
  // so a test can change the next answer by assigning it. Other paths resolve without calling
  // back.
  vi.spyOn(HttpUtils, "post").mockImplementation(async (path, _params, success) => {
    if (path === APIs.getUserInfo) success?.(userInfo);
  });
});
afterEach(() => {
  cleanup();
  undo();
  vi.restoreAllMocks();
});

/**
 * The "+" and "/" in the token are there to show whether it gets escaped when it is put into an
 * address.
 */
const session = { accessToken: "tok+/1", userInfo: { userName: "小明" } };
function signIn() {
  Global.token = "tok+/1";
  Global.userInfo = session;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * A name given as text must match the whole accessible name, with outer spaces trimmed. The settle
 * afterwards is needed because the handlers start async work without returning it to the click.
 */
const tap = async (name: string) => {
  await userEvent.click(screen.getByRole("button", { name }));
  await settle();
};
const menuTitles = () => screen.getAllByRole("listitem").map((li) => li.textContent);
const topArgs = () => appNavigator.top?.args as BaseWebViewArguments;
/**
 * These labels cover three ways into `hostPage`: the shortcut card, the menu list and the message
 * button in the title row. "我的竹子" is the shortcut that `tapShortcut` reaches by its final else.
 */
const hostEntries = [
  ["服务订单", HostPages.serverOrder],
  ["我的车票", HostPages.myTicket],
  ["常用乘客", HostPages.myCustomerList],
  ["我的竹子", HostPages.myBamboo],
  ["服务费发票申请", HostPages.invoiceApply],
  ["起售时间查询", HostPages.queryStarting],
  ["消息", HostPages.messagePage],
] as const;

describe("signed out", () => {
  it("asks to sign in, with the default avatar, no edit icon and no request", () => {
    const { container } = render(<MineContent />);
    // Read as raw `textContent`, which keeps the leading space that a text query would trim.
    expect(container.querySelector(".mine-user-name")?.textContent).toBe(" 请登录");
    expect(screen.queryByAltText("编辑")).toBeNull();
    // With an empty address `AvatarImage` renders no photo element, so one image means the default
    // picture alone.
    expect(container.querySelectorAll(".mine-avatar img")).toHaveLength(1);
    expect(container.querySelector(".mine-avatar img")).toHaveAttribute("src", DEFAULT_AVATAR);
    expect(HttpUtils.post).not.toHaveBeenCalled();
  });

  it.each(hostEntries)("%s opens the sign-in instead of the host page", async (name) => {
    render(<MineContent />);
    await tap(name);
    expect(appNavigator.top?.name).toBe("/login-page");
    // Signed out, `hostPage` pushes the sign-in and afterwards reloads the user; it does not go on
    // to the host page that was tapped.
    expect(host.calls).toEqual([]);
  });

  it("the user row opens the sign-in, and a sign-in there reloads the user", async () => {
    render(<MineContent />);
    await tap("请登录");
    expect(appNavigator.top?.name).toBe("/login-page");
    // The session has to exist before the pop: `tapUser` reloads the user as soon as the sign-in
    // page closes, and without a token `requsetUserInfo` returns before sending anything.
    signIn();
    act(() => void appNavigator.pop(true));
    await settle();
    expect(HttpUtils.post).toHaveBeenCalledWith(
      APIs.getUserInfo,
      {},
      expect.any(Function),
      expect.objectContaining({ fail: expect.any(Function) }),
    );
    expect(screen.getByText("小明")).toBeInTheDocument();
  });
});

describe("signed in", () => {
  it("shows the user from the service, and a new avatar replaces the shown one", async () => {
    signIn();
    const { container } = render(<MineContent />);
    await settle();
    expect(screen.getByText("小明")).toBeInTheDocument();
    expect(screen.getByAltText("编辑")).toBeInTheDocument();
    // `signIn` sets no phone, so this number can only have come with the service's answer, through
    // `updateSession`.
    expect(Global.phone).toBe("13800138000");
    // The photo element has its address from the first render; loading only adds a class, so the
    // check does not depend on jsdom fetching the image.
    expect(container.querySelector(".avatar-image-photo")).toHaveAttribute("src", "https://img.test/a.png");

    // Replaced before the event, because the event's handler sends the request that picks up the
    // new answer.
    userInfo = { ...userInfo, avatar: "https://img.test/b.png" };
    eventBus.emit(new UserLoggedInEvent());
    await settle();
    expect(container.querySelector(".avatar-image-photo")).toHaveAttribute("src", "https://img.test/b.png");

    // A pattern, since the row's accessible name also takes in the edit icon's "编辑".
    await userEvent.click(screen.getByRole("button", { name: /小明/ }));
    expect(appNavigator.top?.name).toBe("/mine-info-page");
  });

  it.each(hostEntries)("%s opens its host page with the session", async (name, type) => {
    signIn();
    render(<MineContent />);
    await tap(name);
    // `user` is the whole session object, not the `userInfo` inside it. The route stays "/"
    // because the page opens on the host's side, outside this navigator.
    expect(host.calls).toEqual([{ type, data: { user: session, data: {} } }]);
    expect(appNavigator.top?.name).toBe("/");
  });

  it("a host page that fails on the host side changes nothing", async () => {
    signIn();
    host.fail = true;
    render(<MineContent />);
    await tap("服务订单");
    // The failed call is still recorded, so a length of 1 also shows that it was not tried again.
    expect(host.calls).toHaveLength(1);
    expect(appNavigator.top?.name).toBe("/");
  });

  it("the settings page reloads the user when it closes", async () => {
    signIn();
    render(<MineContent />);
    await settle();
    await tap("设置");
    expect(appNavigator.top?.name).toBe("/app-set-page");
    // Forgets the request made on mounting but keeps the mocked answer, so the count below covers
    // just the reload after closing.
    vi.mocked(HttpUtils.post).mockClear();
    act(() => void appNavigator.pop());
    await settle();
    expect(HttpUtils.post).toHaveBeenCalledOnce();
  });
});

describe("information pages and chat", () => {
  // The base ends in "?" and the parameters start with "&", so a full address reads
  // "richText?&type=TYPE_ABOUT_US&token=".
  const web = `${appConfig.webOrigin}/tarvenna/ticket/web/#/richText?`;
  // Menu label, page title and type. The first two can differ: "预售说明" opens a page titled "预售通知".
  it.each([
    ["服务说明", "服务说明", "TYPE_SERVICE_DESCRIPTION"],
    ["预售说明", "预售通知", "TYPE_PRE_SALE_DESCRIPTION"],
    ["关于我们", "关于我们", "TYPE_ABOUT_US"],
  ])("%s opens without a session, titled %s, with an empty token", async (entry, title, type) => {
    render(<MineContent />);
    await tap(entry);
    expect(topArgs()).toEqual(new BaseWebViewArguments(title, `${web}&type=${type}&token=`));
  });

  it("carries the token when signed in", async () => {
    signIn();
    render(<MineContent />);
    await tap("关于我们");
    // "tok+/1" becomes "tok%2B%2F1": "+" turns into %2B and "/" into %2F. Left as it is, a "+" in
    // a query may be read as a space.
    expect(topArgs().url).toBe(`${web}&type=TYPE_ABOUT_US&token=tok%2B%2F1`);
  });

  it.each([
    [undefined, ""],
    ["13800138000", "13800138000"],
  ])("智能客服 with phone %s opens the chat with visitorId %j", async (phone, visitorId) => {
    Global.phone = phone;
    render(<MineContent />);
    await tap("智能客服");
    const url = new URL(topArgs().url);
    expect(topArgs().title).toBe("智能客服");
    expect(url.pathname.endsWith("/phone_webChat.html")).toBe(true);
    // Comparing the full list of pairs fixes their order and rules out extra parameters. A missing
    // phone has to give an empty `visitorId`, not the text "undefined".
    expect([...url.searchParams]).toEqual([
      ["accountId", appConfig.chatAccountId],
      ["chatId", appConfig.chatId],
      ["visitorId", visitorId],
    ]);
  });
});

describe("menu under store review", () => {
  it("loses 智能客服 on the event after the flag is set, and gets it back after it clears", async () => {
    render(<MineContent />);
    const full = ["服务费发票申请", "起售时间查询", "智能客服", "服务说明", "预售说明", "关于我们"];
    expect(menuTitles()).toEqual(full);

    // The flag alone does not touch the list: `dataAry` is chosen again only in the event handler.
    Global.isAdit = 1;
    expect(menuTitles()).toEqual(full);
    // Nobody is signed in here, so `requsetUserInfo` sends nothing, but it still calls `setState`,
    // and that redraws the menu.
    eventBus.emit(new UserLoggedInEvent());
    await settle();
    expect(menuTitles()).toEqual(full.filter((t) => t !== "智能客服"));

    Global.isAdit = 0;
    eventBus.emit(new UserLoggedInEvent());
    await settle();
    expect(menuTitles()).toEqual(full);
  });
});

describe("without a connection", () => {
  it("shows the name and photo kept for the account, and none for another account", async () => {
    const undoKept = installPlatform({ keptStore: memoryKeptStore() });
    // Set by hand because the session of `signIn` holds no phone, and the kept profile is filed
    // under a key made from the session's phone.
    Global.token = "tok+/1";
    Global.userInfo = { accessToken: "tok+/1", userInfo: { phone: "13800138000" } };
    // The online visit fills the kept store: its answer goes through `keepProfile`. The second
    // render then reads from the same store.
    const online = render(<MineContent />);
    await settle();
    online.unmount();
    // Both are emptied so that the store is the one source left: `showKeptProfile` gives up when a
    // name is already set, and the avatar starts from `Global.avatar`.
    Global.userName = undefined;
    Global.avatar = undefined;
    vi.mocked(HttpUtils.post).mockImplementation(async (_path, _params, _success, options) =>
      options?.fail?.(1002),
    );
    const { container } = render(<MineContent />);
    await settle();
    // A second turn gives the chain time to finish: the kept profile is read first, then the kept
    // photo, and only then is the state set.
    await settle();
    expect(screen.getByRole("button", { name: /小明/ })).toBeInTheDocument();
    // No photo file was kept in this test, so the kept address itself is shown.
    expect(container.querySelector(".avatar-image-photo")).toHaveAttribute("src", "https://img.test/a.png");
    cleanup();

    // Another phone gives another account key, so nothing is found and the first account's name
    // must not appear.
    Global.token = "tok-b";
    Global.userInfo = { accessToken: "tok-b", userInfo: { phone: "13900139000" } };
    render(<MineContent />);
    await settle();
    await settle();
    expect(screen.queryByText("小明")).toBeNull();
    undoKept();
  });

  it("offline, shows the photo the account sent from its file in the temporary directory", async () => {
    const undoKept = installPlatform({
      keptStore: memoryKeptStore(),
      temporaryDirectory: fakeTemporaryDirectory({ "avatar_7.jpg": 100 }),
    });
    Global.token = "tok-c";
    Global.userInfo = { accessToken: "tok-c", userInfo: { phone: "13800138000" } };
    // `accountKey` can give undefined, in which case the page would neither keep nor look up a
    // profile; a full number gives a key here.
    const account = accountKey("13800138000")!;
    await keepProfile(account, { userName: "小明", avatar: "https://img.test/sent.png" });
    // The address must equal the one in the kept profile. The file is read only when the two
    // match; otherwise the page would show the address, which cannot load offline.
    await keepPhoto(account, { avatar: "https://img.test/sent.png", file: "avatar_7.jpg" });
    vi.mocked(HttpUtils.post).mockImplementation(async (_path, _params, _success, options) =>
      options?.fail?.(1002),
    );
    const { container } = render(<MineContent />);
    await settle();
    await settle();
    // This is what the fake directory's `readFile` returns for the file; it takes the place of the
    // kept https address.
    expect(container.querySelector(".avatar-image-photo")).toHaveAttribute("src", "blob:fake/avatar_7.jpg");
    undoKept();
  });
});
