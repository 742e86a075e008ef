// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { eventBus } from "../../../base/eventBusUtils";
import { Global } from "../../../base/user";
import { UserLoggedInEvent } from "../../../base/userLoggedInEvent";
import { APIs } from "../../../network/apis";
import { HttpUtils } from "../../../network/http_utils";
import { zxLoading } from "../../../network/network_showloading";
import { installPlatform } from "../../../platform";
import { fakeCamera } from "../../../platform/camera";
import { fakeTemporaryDirectory } from "../../../platform/temporary_directory";
import { appNavigator } from "../../../router/app_navigator";
import { collectToasts } from "../../../test/toasts";
import { LogUtils } from "../../../tools/log_utils";
import { JhBottomSheet } from "../../../utils/bottom_sheet";
import { _MineInfoPageState, MineInfoPage } from "./mine_info";

/**
 * Drives the personal information page through its avatar and nickname changes, with the camera,
 * temporary directory, requests and route stack under the test's control. The set-up before each
 * test fakes the platform, resets the routes and signs in a user. The `upload` and `save`
 * variables are read when a mocked request runs, so a test sets them before it takes a photo. Some
 * tests tap through the rendered page, while others call the page's state object directly to read
 * its fields. Results are read from the toasts, the count of login events and the overlays left on
 * the route stack.
 */
type Outcome = "success" | "fail";
let camera: ReturnType<typeof fakeCamera>;
let dir: ReturnType<typeof fakeTemporaryDirectory>;
let undo: () => void;
let events: number;
let stopListening: () => void;
let upload: Outcome;
let save: Outcome;
/** Overlays open while each request was under way. */
const openDuring: Record<string, number> = {};

const overlays = () => appNavigator.routes.filter((r) => r.name === "loading-overlay").length;
/**
 * The page starts its requests without handing back their promises. A zero timeout lets the
 * pending promise callbacks run first, and `act` applies the state updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** The short messages shown during the test. */
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  camera = fakeCamera();
  dir = fakeTemporaryDirectory();
  undo = installPlatform({ camera, temporaryDirectory: dir });
  appNavigator.reset("/mine-info-page");
  // These must be set before a page or state is created, because the state copies the name and
  // avatar into its fields on construction.
  Global.token = "tok";
  Global.userName = "小明";
  Global.avatar = "https://img.test/old.png";
  events = 0;
  const subscription = eventBus.on(UserLoggedInEvent, () => events++);
  stopListening = () => eventBus.off(subscription);
  upload = "success";
  save = "success";
  ({ messages: toasts, stop: stopToasts } = collectToasts());
  vi.spyOn(LogUtils, "print").mockImplementation(() => {});
  // Both spies call through, so real overlays enter the route stack, where `overlays()` can count
  // them.
  vi.spyOn(zxLoading, "showLoadding");
  vi.spyOn(zxLoading, "dismiss");
  // The failure callback comes before the success one here, whereas `body` takes success first and
  // its failure inside the options.
  vi.spyOn(HttpUtils, "uploadImgWithPost").mockImplementation(async (_path, _files, fail, success) => {
    // Counted before either callback runs, since both close the overlay. Values stay from one case
    // to the next, so `save` means something only in a case where the save ran.
    openDuring.upload = overlays();
    if (upload === "success") success?.("https://img.test/new.jpg");
    else fail?.(null);
  });
  vi.spyOn(HttpUtils, "body").mockImplementation(async (_path, _params, success, options) => {
    openDuring.save = overlays();
    if (save === "success") success?.(null);
    else options?.fail?.(null);
  });
});
afterEach(() => {
  cleanup();
  undo();
  stopListening();
  stopToasts();
  vi.restoreAllMocks();
});

/** Taps the avatar row; the sheet offers only 拍照, which is chosen unless told otherwise. */
async function choosePhoto(index = 1) {
  // No sheet is drawn: the stub records the options, and the test calls their callback itself.
  // Index 1 is the first entry of `dataArr`, and 0 is cancel.
  const sheet = vi.spyOn(JhBottomSheet, "showText").mockResolvedValue();
  await userEvent.click(screen.getByRole("button", { name: /头像/ }));
  const options = sheet.mock.calls[0]![0];
  expect(options).toMatchObject({ title: "请选择", dataArr: ["拍照"] });
  act(() => options.clickCallback(index, index === 1 ? "拍照" : "取消"));
  await settle();
}

describe("photo choice", () => {
  it("取消 opens no camera", async () => {
    render(<MineInfoPage />);
    await choosePhoto(0);
    expect(camera.opened).toBe(0);
  });

  it("a closed camera changes nothing", async () => {
    camera.photos.push(null);
    render(<MineInfoPage />);
    await choosePhoto();
    expect(camera.opened).toBe(1);
    expect(HttpUtils.uploadImgWithPost).not.toHaveBeenCalled();
    expect(zxLoading.showLoadding).not.toHaveBeenCalled();
  });
});

describe("avatar change", () => {
  // With both successful, the upload overlay opens and closes, then the save opens its own: two
  // shows. A failed save still leaves the new avatar, because the page sets it without waiting for
  // the save's result. A failed upload never reaches the save, so there is one show and the old
  // avatar stays.
  it.each([
    { upload: "success", save: "success", shows: 2, avatar: "https://img.test/new.jpg", toasts: [] },
    {
      upload: "success",
      save: "fail",
      shows: 2,
      avatar: "https://img.test/new.jpg",
      toasts: ["头像更新失败请重试"],
    },
    { upload: "fail", save: "success", shows: 1, avatar: "https://img.test/old.png", toasts: [] },
  ] as const)("upload $upload, save $save: each overlay is closed once", async (c) => {
    upload = c.upload;
    save = c.save;
    camera.photos.push(new Blob(["jpeg"], { type: "image/jpeg" }));
    const page = new _MineInfoPageState({}).mount();
    await page.takePhoto();
    await settle();

    expect(zxLoading.showLoadding).toHaveBeenCalledTimes(c.shows);
    expect(zxLoading.dismiss).toHaveBeenCalledTimes(c.shows);
    expect(overlays()).toBe(0);
    expect(openDuring.upload).toBe(1);
    if (c.upload === "success") {
      expect(HttpUtils.body).toHaveBeenCalledWith(
        APIs.getEditUserInfo,
        { avatar: "https://img.test/new.jpg" },
        expect.any(Function),
        expect.anything(),
      );
      expect(openDuring.save).toBe(1);
    } else {
      expect(HttpUtils.body).not.toHaveBeenCalled();
    }
    expect(page.avatar).toBe(c.avatar);
    expect(toasts).toEqual(c.toasts);
    // The photo taken stays on screen whatever the service said; it went through the temporary directory.
    expect(page.photo).toBe(dir.written[0]);
    expect(HttpUtils.uploadImgWithPost).toHaveBeenCalledWith(
      APIs.postUpload,
      [dir.written[0]],
      expect.any(Function),
      expect.any(Function),
    );
  });

  it("shows the photo at once, and a saved avatar makes the profile reload", async () => {
    camera.photos.push(new Blob(["jpeg"], { type: "image/jpeg" }));
    render(<MineInfoPage />);
    await choosePhoto();
    expect(screen.getByAltText("头像")).toHaveAttribute("src", dir.written[0]);
    // One after the upload, one after the save.
    expect(events).toBe(2);
  });

  it("a camera that fails says so and uploads nothing", async () => {
    // An `Error` in the queue makes the camera call reject, while `null` stands for closing it
    // without a picture.
    camera.photos.push(new Error("permission denied"));
    render(<MineInfoPage />);
    await choosePhoto();
    expect(toasts).toEqual(["无法使用相机"]);
    expect(HttpUtils.uploadImgWithPost).not.toHaveBeenCalled();
  });
});

describe("nickname", () => {
  beforeEach(() => {
    vi.spyOn(HttpUtils, "post").mockImplementation(async (_path, _params, success) => {
      success?.({ userName: "服务端昵称", avatar: "https://img.test/srv.png" });
    });
  });

  it.each([
    { result: "新名字", shownBeforeReload: "新名字" },
    { result: undefined, shownBeforeReload: "小明" },
  ])("back from the nickname screen with $result announces the change and re-reads the user", async (c) => {
    render(<MineInfoPage />);
    expect(screen.getByText("小明")).toBeInTheDocument();
    const page = new _MineInfoPageState({}).mount();
    // Not awaited yet: the promise settles only once the nickname route is popped below.
    const done = page.changeName();
    expect(appNavigator.top?.name).toBe("/nickname_modify-widget");
    // Replaces the first answer only and never calls success, so the name seen is the one set
    // before any reload.
    vi.mocked(HttpUtils.post).mockImplementationOnce(async () => {
      expect(page.userName).toBe(c.shownBeforeReload);
    });
    // `void` makes the callback return nothing, so `act` stays synchronous.
    act(() => void appNavigator.pop(c.result));
    await done;
    await settle();
    // The event is sent even when the screen returns nothing.
    expect(events).toBe(1);
    expect(HttpUtils.post).toHaveBeenCalledWith(APIs.getUserInfo, {}, expect.any(Function));
  });
});
