// @vitest-environment jsdom
import "@testing-library/jest-dom/vitest";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, it } from "vitest";
import { useScreenState } from "../../base/screen_state";
import { PhoneCodeRows } from "./login_views";
import { PhoneCodeState } from "./phone_form_state";

/**
 * The base is abstract and cannot be created itself; the rows need nothing beyond its two fields.
 */
class NumberAndCode extends PhoneCodeState {}

function Form() {
  const state = useScreenState(NumberAndCode, {});
  return <PhoneCodeRows state={state} codeType={1} />;
}

afterEach(cleanup);

// The last two columns are the text the field must keep and whether the code button is lit. "138
// 0013 8000" loses its spaces and has eleven digits, so the button lights; "138001380001" has
// twelve, so the last one is cut.
it.each([
  ["letters and signs typed", "type", "abc-138 001", "138001", false],
  ["letters and signs pasted", "paste", "abc-138 001", "138001", false],
  ["a spaced number pasted", "paste", "138 0013 8000", "13800138000", true],
  ["more than eleven digits typed", "type", "138001380001", "13800138000", true],
] as const)("a phone field keeps digits only: %s", async (_, how, input, kept, codeLit) => {
  const user = userEvent.setup();
  render(<Form />);
  const field = screen.getByRole("textbox", { name: "手机号" });
  await user.click(field);
  // A paste arrives as one change, typing as one change per character, so the filter meets both.
  if (how === "paste") await user.paste(input);
  else await user.type(field, input);
  expect(field).toHaveValue(kept);
  // The button follows the text a frame after the field shows it.
  await waitFor(() =>
    expect(screen.getByRole("button", { name: "获取验证码" }).classList.contains("dimmed")).toBe(!codeLit),
  );
  // Checked again once the button has settled, so a late render that brought the raw text back
  // would fail.
  expect(field).toHaveValue(kept);
});
