// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { FocusNode, KeyboardToolbar } from "./keyboard_toolbar";

afterEach(cleanup);

/**
 * Two registered fields, phone at index 0 and code at index 1, plus a third that the toolbar does
 * not know. Only the code field asks for the ×.
 */
function shown() {
  const phone = new FocusNode();
  const code = new FocusNode();
  render(
    <KeyboardToolbar actions={[{ focusNode: phone }, { focusNode: code, closeButton: true }]}>
      <input ref={phone.attach} aria-label="手机号" />
      <input ref={code.attach} aria-label="验证码" />
      <input aria-label="其他" />
    </KeyboardToolbar>,
  );
  const field = (name: string) => screen.getByRole("textbox", { name });
  return { field };
}

const bar = () => screen.queryByRole("toolbar");

it("shows the bar only while a registered field has focus; × only on the code field", () => {
  const { field } = shown();
  // An unregistered field gives index -1, which draws no bar.
  act(() => field("其他").focus());
  expect(bar()).toBeNull();
  act(() => field("手机号").focus());
  expect(bar()).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "收起键盘" })).toBeNull();
  expect(screen.getByRole("button", { name: "上一项" })).toBeDisabled();

  // fireEvent.click moves no focus by itself, so the code field can only gain it through its
  // FocusNode.
  fireEvent.click(screen.getByRole("button", { name: "下一项" }));
  expect(field("验证码")).toHaveFocus();
  expect(screen.getByRole("button", { name: "下一项" })).toBeDisabled();
  fireEvent.click(screen.getByRole("button", { name: "收起键盘" }));
  expect(field("验证码")).not.toHaveFocus();
  expect(bar()).toBeNull();
});

it("the keyboard's action key moves on to the next field, and off the last one", () => {
  const { field } = shown();
  act(() => field("手机号").focus());
  fireEvent.keyDown(field("手机号"), { key: "Enter" });
  expect(field("验证码")).toHaveFocus();
  fireEvent.keyDown(field("验证码"), { key: "Enter" });
  // After a blur the active element falls back to the body, so no field is left holding the
  // keyboard open.
  expect(document.activeElement).toBe(document.body);
});

it("ends the scroll with room for the bar while it shows, and keeps it while in view once the bar goes", () => {
  const { field } = shown();
  const room = () => document.querySelector<HTMLElement>(".keyboard-toolbar-room");
  expect(room()).toBeNull();
  act(() => field("手机号").focus());
  // The inset is still 0 here, so the room is the bar's height alone: 0 + 44.
  expect(room()?.style.height).toBe("44px");
  const scroller = document.querySelector<HTMLElement>(".keyboard-toolbar-scroll")!;
  // Scrolled to the end, the room is in view: a tap there blurs the field but moves nothing.
  Object.defineProperties(scroller, {
    scrollHeight: { configurable: true, value: 500 },
    clientHeight: { configurable: true, value: 300 },
  });
  // jsdom does no layout, hence the sizes set by hand. The room starts at 500 - 44 = 456 and the
  // view ends at 200 + 300 = 500, so part of it is visible and it must stay.
  scroller.scrollTop = 200;
  act(() => field("手机号").blur());
  expect(bar()).toBeNull();
  expect(room()?.style.height).toBe("44px");
  // Scrolled back above it, the room goes.
  scroller.scrollTop = 100;
  // Now the view ends at 100 + 300 = 400, above 456, so the room can go without moving anything on
  // screen. The event is fired by hand because the removal is decided in the scroll handler.
  fireEvent.scroll(scroller);
  expect(room()).toBeNull();
});
