/*
 * Drives screen state objects directly, without rendering, to check what happens when taps overlap
 * or an answer arrives late. The harness holds back service requests and host page calls in the
 * `requests` and `pages` lists, and a test decides when each one is answered. The usual order is
 * to open a state, act on it, change something while the answer is outstanding, then answer and
 * look at routes, overlays and `Global`. `settle` comes before checks that depend on work still
 * queued in promises.
 */
import { describe, expect, it, vi } from "vitest";
import { _ZxMainPageState, ROB_TICKETS_TAB } from "../base/main";
import { HostPages } from "../base/native_page_call";
import { Global } from "../base/user";
import { APIs } from "../network/apis";
import { HttpUtils } from "../network/http_utils";
import { VexoUtils } from "../network/vexo_utils";
import { installPlatform } from "../platform";
import { fakeCamera } from "../platform/camera";
import { fakeLifecycle } from "../platform/lifecycle";
import { fakeTemporaryDirectory } from "../platform/temporary_directory";
import { fakeUrlLauncher } from "../platform/url_launcher";
import { appNavigator } from "../router/app_navigator";
import { LoginPageArguments } from "../router/router.gr";
import {
  holdAnswers,
  leave,
  onRoute,
  openOverlays,
  routeNames,
  settle,
  signIn,
} from "../test/screen_harness";
import { collectToasts } from "../test/toasts";
import { _ZxHomeContentState } from "./home/vc/home_content";
import { BindingPhonePage } from "./login/binding_phone";
import { BindingPhonePage as ChangePhoneContent } from "./login/change_phone";
import { ForgetCodeContent } from "./login/forget_code";
import { _LoginFormCodeState } from "./login/get_msgcode";
import { _loginContentState } from "./login/login_content";
import { MakeNewCodeContent } from "./login/make_newcode";
import { _AppSetPageState, signOut } from "./mine/vc/app_set";
import { _AppVersionPageState } from "./mine/vc/app_version";
import { _MineContentState } from "./mine/vc/mine_content";
import { _MineInfoPageState } from "./mine/vc/mine_info";
import { _Nickname_modifyWidgetState } from "./mine/vc/nickname_modify";
import { choose2 } from "./order/order_detail";
import { OrderList_model } from "./order/orderList_model";

// A photo to take, for the personal information's upload.
const { requests, pages } = holdAnswers(() => ({
  camera: fakeCamera([new Blob(["jpeg"], { type: "image/jpeg" })]),
}));

/**
 * The route's own props are spread last, so a `callBack` among them would replace the undefined
 * one.
 */
const openLogin = () =>
  onRoute(
    "/login-page",
    (p) => new _loginContentState({ callBack: undefined, ...p }),
    new LoginPageArguments(undefined),
  );

/**
 * Phone, code and agreement are all filled in so that `loginClick` gets as far as its request; a
 * form refused earlier would leave nothing to answer.
 */
function filledLogin(): _loginContentState {
  const state = openLogin();
  state.setPhone("13800138000");
  state.setCode("123456");
  state.toggleAgreement();
  return state;
}

/**
 * Gives back the same state under its own type, so a binding page can still call `toggleAgreement`
 * afterwards. The agreement is left out here because the phone change is submitted without that
 * step.
 */
function filled<S extends BindingPhonePage | ChangePhoneContent>(state: S): S {
  state.setPhone("13800138000");
  state.setCode("123456");
  return state;
}

/**
 * Just the id varies between calls, which makes two cards differ in nothing but the order they
 * stand for.
 */
const order = (orderId: string) =>
  OrderList_model.fromJson({ orderId, orderType: "NORMAL_TICKET", grabOrderStatus: 1 });

/**
 * One row of the table below. The expected counts are totals over all of the row's taps, taken
 * while nothing has been answered yet.
 */
interface DoubleTap {
  action: string;
  /** Taps twice; gives what the test then counts. */
  tapTwice: () => Promise<void> | void;
  /**
   * Requests for `APIs.getdate` are left out of this number.
   */
  requests: number;
  pages: number;
}

describe("a second tap while the first is under way does nothing", () => {
  it.each<DoubleTap>([
    {
      action: "the code button",
      // There is no await between the two calls, so the second runs before the first can have had
      // an answer.
      tapTwice: () => {
        const b = new _LoginFormCodeState({ telNum: "13800138000", codeType: 1 }).mount();
        b.getMsgCode();
        b.getMsgCode();
      },
      requests: 1,
      pages: 0,
    },
    {
      action: "登录 (code sign-in)",
      tapTwice: () => {
        const s = filledLogin();
        s.loginClick();
        s.loginClick();
      },
      requests: 1,
      pages: 0,
    },
    {
      action: "the WeChat button",
      // The promises are dropped with `void` because the second tap has to come while the first
      // call is still open. No request is expected, as the host page has not answered.
      tapTwice: () => {
        const s = openLogin();
        void s.getUserInfoToWechat();
        void s.getUserInfoToWechat();
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "binding 登录",
      tapTwice: () => {
        const s = filled(onRoute("/binding-phone", (p) => new BindingPhonePage(p), { wxAppId: "wx" }));
        s.toggleAgreement();
        s.loginClick();
        s.loginClick();
      },
      requests: 1,
      pages: 0,
    },
    {
      action: "确认更换 (phone change)",
      tapTwice: () => {
        signIn();
        const s = filled(onRoute("/change-phone-page", (p) => new ChangePhoneContent(p)));
        s.loginClick();
        s.loginClick();
      },
      requests: 1,
      pages: 0,
    },
    {
      action: "查询, then a station",
      // Two different controls are used here: the one expected page shows that they hold each
      // other back, not just themselves.
      tapTwice: () => {
        const s = new _ZxHomeContentState({}).mount();
        void s.choose();
        s.tapStation("1");
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "the home header's search box",
      tapTwice: () => {
        const s = new _ZxHomeContentState({}).mount();
        void s.researchCar();
        void s.researchCar();
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "the home header's message icon, then a station",
      // Three taps on two controls still give one page, so the message list also blocks the
      // station picker.
      tapTwice: () => {
        signIn();
        const s = new _ZxHomeContentState({}).mount();
        void s.msgList();
        void s.msgList();
        s.tapStation("0");
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "the 抢票 tab",
      tapTwice: () => {
        signIn();
        const s = new _ZxMainPageState({}).mount();
        s.onTapItem(ROB_TICKETS_TAB);
        s.onTapItem(ROB_TICKETS_TAB);
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "版本更新",
      tapTwice: () => {
        const s = new _AppVersionPageState({}).mount();
        void s.checkUpdate();
        void s.checkUpdate();
      },
      requests: 1,
      pages: 0,
    },
    {
      action: "two order cards",
      // `choose2` is called as a plain function with two different orders, so the second call must
      // be held back even though its order id is new.
      tapTwice: () => {
        signIn();
        void choose2(order("o-1"));
        void choose2(order("o-2"));
      },
      requests: 0,
      pages: 1,
    },
    {
      action: "two profile shortcuts",
      tapTwice: () => {
        signIn();
        const s = new _MineContentState({});
        // Set by hand instead of calling `mount()`, which sends the user information request and
        // would spoil the expected count of 0.
        s.mounted = true;
        void s.serverOrder();
        void s.choose3();
      },
      requests: 0,
      pages: 1,
    },
  ])("$action: $requests request(s), $pages host page(s)", async ({ tapTwice, requests: r, pages: p }) => {
    // Awaiting suits both kinds of row: a `tapTwice` that returns nothing simply continues.
    await tapTwice();
    // A request or page that a tap starts only after an await would be missed if the counting came
    // straight away.
    await settle();
    // The home form asks for its booking windows as it starts: not a tap's request.
    expect(requests.filter((q) => q.path !== APIs.getdate)).toHaveLength(r);
    expect(pages).toHaveLength(p);
  });

  // Unlike the table above, these rows go on to answer the request, so they also catch a second
  // navigation made after the answer.
  it.each([
    {
      action: "下一步 sends one check and opens step 2 once",
      tapTwice: () => {
        const s = new ForgetCodeContent({}).mount();
        s.setPhone("13800138000");
        s.setCode("1234");
        s.next();
        s.next();
      },
      route: "/make-new-code-page",
    },
    {
      action: "提交 sends one reset and opens one success page",
      // The two entries match, so the reset is not held up by differing passwords.
      tapTwice: () => {
        const s = new MakeNewCodeContent({ phone: "13800138000", smsCode: "1234" }).mount();
        s.setPassword("abc");
        s.setRepeat("abc");
        s.changeCode();
        s.changeCode();
      },
      route: "/change-succeed-page",
    },
    {
      action: "the personal information's nickname row opens one editor",
      tapTwice: () => {
        signIn();
        const s = new _MineInfoPageState({}).mount();
        void s.changeName();
        void s.changeName();
      },
      route: "/nickname_modify-widget",
    },
  ])("$action", async ({ tapTwice, route }) => {
    tapTwice();
    // At most one, not exactly one, so that a row whose tap sends nothing fits the same check. A
    // doubled request fails here, before it is answered.
    expect(requests.length).toBeLessThanOrEqual(1);
    // Looping over a copy fixes which requests are answered; an answer may add new ones, and a
    // loop over the live array would run on into them.
    for (const r of [...requests]) await r.succeed(null);
    await settle();
    // Filtering by name ignores what else is on the stack: two copies of the route would give a
    // length of 2.
    expect(routeNames().filter((n) => n === route)).toHaveLength(1);
  });

  it("WeChat tapped twice opens the binding screen once", async () => {
    const s = openLogin();
    void s.getUserInfoToWechat();
    void s.getUserInfoToWechat();
    await settle();
    // The pages are answered first because the sign-in result is what leads to the request. The
    // copy of `requests` in the next loop is made after that, so it includes it.
    for (const p of [...pages]) await p.answer({ authResult: { openid: "wx-1" } });
    for (const r of [...requests]) await r.succeed({ regStatus: "0" });
    // Comparing the whole stack means a second binding screen would show up as a fourth name.
    expect(routeNames()).toEqual(["/", "/login-page", "/binding-phone"]);
  });

  it("the code button tapped twice counts down once a second, and ends", async () => {
    // Installed before the state is mounted, so that the countdown's timer is created on the fake
    // clock.
    vi.useFakeTimers();
    const b = new _LoginFormCodeState({ telNum: "13800138000", codeType: 1 }).mount();
    b.getMsgCode();
    b.getMsgCode();
    for (const r of [...requests]) void r.succeed(null);
    // The async form also lets promise callbacks run, which the held answers need before the
    // countdown can begin.
    await vi.advanceTimersByTimeAsync(1000);
    // One second takes one off. Two countdowns running side by side would each take one and show
    // 58s.
    expect(b.label).toBe("59s");
    // This makes 62 seconds in all, beyond the end of a count that stood at 59 after the first
    // second. A timer count of 0 then means the countdown stopped itself.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(vi.getTimerCount()).toBe(0);
    // Unmounting comes after the timer check, otherwise its clean-up could be what brought the
    // count to 0.
    b.unmount();
  });
});

describe("the station picker answers the side it was opened for", () => {
  it("departure tapped, then arrival before the picker covers the form", async () => {
    // The state is marked as mounted and its data initialised by hand, which gives both stations a
    // starting value; arrival starts as 上海.
    const s = new _ZxHomeContentState({});
    s.mounted = true;
    s.dataInfo.initData();
    s.tapStation("0");
    // This tap falls while the departure picker is still open, so it must neither open a second
    // picker nor change the side being chosen.
    s.tapStation("1");
    await settle();
    expect(pages.map((p) => p.type)).toEqual([HostPages.selectSite]);
    await pages[0]!.answer({ name: "广州" });
    // Had the ignored tap switched sides, 广州 would have landed in arrival and replaced 上海.
    expect([s.dataInfo.fromStation, s.dataInfo.toStation]).toEqual(["广州", "上海"]);
    // Answered: the next tap opens the picker again.
    s.tapStation("1");
    await settle();
    // The second entry in `pages` exists only because the first answer released the picker for
    // another tap.
    await pages[1]!.answer({ name: "深圳" });
    expect([s.dataInfo.fromStation, s.dataInfo.toStation]).toEqual(["广州", "深圳"]);
  });
});

describe("a late answer after leaving the screen applies nothing and closes its overlay once", () => {
  it("WeChat: a regStatus 0 after the sign-in page closed opens no binding screen", async () => {
    const s = openLogin();
    void s.getUserInfoToWechat();
    await settle();
    await pages[0]!.answer({ authResult: { openid: "wx-1" } });
    // The host has answered but the service has not, so the page closes with the registration
    // request still outstanding.
    leave(s);
    await requests[0]!.succeed({ regStatus: "0" });
    expect(routeNames()).toEqual(["/"]);
  });

  it.each([
    { screen: "code sign-in", open: () => filledLogin() },
    {
      screen: "binding",
      open: () => {
        const s = filled(onRoute("/binding-phone", (p) => new BindingPhonePage(p), { wxAppId: "wx" }));
        s.toggleAgreement();
        return s;
      },
    },
    {
      screen: "phone change",
      open: () => {
        signIn();
        return filled(onRoute("/change-phone-page", (p) => new ChangePhoneContent(p)));
      },
    },
  ])("$screen: the overlay closes once and the screen moved to stays", async ({ open }) => {
    // Settings lies beneath the screen and is pushed again after it is left, so the same route
    // name appears twice and a wrongly removed copy shows in the comparison.
    void appNavigator.push("/app-set-page");
    const s = open();
    s.loginClick();
    // The traveller leaves (system back past the screen) and opens settings again.
    appNavigator.removeRoute(s.props.route!);
    s.unmount();
    void appNavigator.push("/app-set-page");
    // The overlay is still open here, so its name is filtered out to describe the stack expected
    // once it closes. A second close would take a real screen along and break the match.
    const before = routeNames().filter((n) => n !== "loading-overlay");
    await requests[0]!.succeed({ accessToken: "tok-new", userInfo: {} });
    expect(openOverlays()).toBe(0);
    expect(routeNames()).toEqual(before);
  });

  // The installed version is 1.0.0, so the first row is the up-to-date case and the second offers
  // a newer one; each would normally react in its own way.
  it.each([
    { latest: "1.0.0", what: "no toast" },
    { latest: "9.0.0", what: "no download opened" },
  ])("version page: the latest $latest answered after leaving gives $what", async ({ latest }) => {
    const launcher = fakeUrlLauncher();
    installPlatform({ lifecycle: fakeLifecycle("android", "1.0.0"), urlLauncher: launcher });
    const toasts = collectToasts();
    const s = new _AppVersionPageState({}).mount();
    void s.checkUpdate();
    s.unmount();
    await requests[0]!.succeed({ version: latest, url: "https://dl.test/tarvenna.apk" });
    await settle();
    toasts.stop();
    expect(toasts.messages).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it("profile: the user information lands nowhere", async () => {
    signIn();
    const s = new _MineContentState({}).mount();
    s.unmount();
    // The answered request is the one that `mount()` sent.
    await requests[0]!.succeed({ userName: "旧名", phone: "13700137000", avatar: "old.png" });
    expect([Global.userName, Global.phone, Global.avatar]).toEqual([undefined, undefined, undefined]);
  });

  it.each(["succeed", "fail"] as const)(
    "personal information: a photo upload that ends (%s) after leaving saves no avatar; the overlay closes once",
    async (how) => {
      signIn();
      void appNavigator.push("/mine-info-page");
      const s = new _MineInfoPageState({}).mount();
      // This resolves once the upload has been sent, not answered, which is why the overlay is
      // still open on the next line.
      await s.takePhoto();
      expect(openOverlays()).toBe(1);
      s.unmount();
      await requests[0]![how]("https://img.test/new.png");
      expect(openOverlays()).toBe(0);
      // Saving the avatar would be a further request, so a list holding just the upload proves
      // that nothing was saved.
      expect(requests.map((r) => r.path)).toEqual([APIs.postUpload]);
    },
  );

  it("settings: a measurement finishing after 清除缓存 keeps 0", async () => {
    const dir = fakeTemporaryDirectory({ "a.jpg": 2 * 1048576 });
    let measured!: () => void;
    // The promise's resolver is kept outside it, so the test can release the held measurement
    // whenever it likes.
    const gate = new Promise<void>((resolve) => {
      measured = resolve;
    });
    const length = dir.length;
    let first = true;
    // The size is read before the wait, so the first call later returns the 2 MB from before the
    // clearing. Later calls pass straight through, leaving `clearCache` free to finish.
    dir.length = async (file) => {
      const size = await length(file);
      if (first) {
        first = false;
        await gate;
      }
      return size;
    };
    installPlatform({ temporaryDirectory: dir });
    signIn();
    const s = new _AppSetPageState({ route: undefined }).mount();
    // Gives the measurement started by mounting time to reach the gate before the cache is
    // cleared.
    await settle();
    await s.clearCache();
    expect(s.cacheSize).toBe(0);
    // The outdated size arrives now; writing it would turn the 0 back into the old figure.
    measured();
    await settle();
    expect(s.cacheSize).toBe(0);
  });
});

// The screens here stay mounted, so a check for having left the screen would not stop these
// answers; the session itself has to be compared.
describe("an answer asked for one session is dropped once the session has changed", () => {
  const endings = [
    { change: "a sign-out", end: () => signOut() },
    { change: "a cancelled account (the token dropped)", end: () => (Global.token = undefined) },
    {
      change: "a second account signed in",
      // Somebody is signed in again when the answer comes, so merely checking that a token exists
      // would let the old account's data through.
      end: () => {
        signOut();
        signIn("tok-b");
      },
    },
  ];

  it.each(endings)("profile after $change: the old account is not written back", async ({ end }) => {
    signIn();
    new _MineContentState({}).mount();
    end();
    await requests[0]!.succeed({ userName: "旧名", phone: "13700137000", avatar: "old.png" });
    // Checked against the old value instead of undefined, since the case with a second account may
    // hold data of its own.
    expect(Global.userName).not.toBe("旧名");
    expect(Global.avatar).not.toBe("old.png");
  });

  it.each(endings)("personal information after $change: no old name shown", async ({ end }) => {
    signIn();
    Global.userName = "小明";
    const s = new _MineInfoPageState({}).mount();
    s.requsetUserInfo();
    end();
    await requests[0]!.succeed({ userName: "旧名", avatar: "old.png" });
    expect(s.userName).not.toBe("旧名");
    expect(s.avatar).not.toBe("old.png");
  });

  it("personal information: a photo uploaded before a sign-out is not saved to the account", async () => {
    signIn();
    const s = new _MineInfoPageState({}).mount();
    await s.takePhoto();
    signOut();
    await requests[0]!.succeed("https://img.test/new.png");
    expect(requests.map((r) => r.path)).toEqual([APIs.postUpload]);
    // The overlay must close even though the upload's result is discarded, or it would stay over
    // whatever comes next.
    expect(openOverlays()).toBe(0);
  });

  it("nickname: a save answered after a sign-out writes no name", async () => {
    signIn();
    const s = onRoute("/nickname_modify-widget", (p) => new _Nickname_modifyWidgetState(p));
    s.onChanged("新名字");
    s.save();
    signOut();
    await requests[0]!.succeed(null);
    expect(Global.userName).toBeUndefined();
  });

  it("profile after the service expired the session: the old account is not written back", async () => {
    signIn();
    new _MineContentState({}).mount();
    // Another request of the same session is refused as expired, through the real facade.
    vi.mocked(HttpUtils.post).mockRestore();
    // Only the sending layer is replaced, so the handling of the 401 above it is the real code.
    vi.spyOn(VexoUtils, "send").mockResolvedValue({
      answer: { status: 401, data: { returnCode: 401, message: "" } },
    });
    await HttpUtils.post(APIs.getdate, {});
    expect(Global.availableToken).toBe("2");
    // The profile's answer is a success in itself; it has to be dropped because the other request
    // ended the session in the meantime.
    await requests[0]!.succeed({ userName: "旧名", avatar: "old.png" });
    expect([Global.userName, Global.avatar]).toEqual([undefined, undefined]);
  });
});
