import type { ReactNode } from "react";
import { appNavigator } from "../router/app_navigator";
import type { PreparedRoute } from "../router/navigator";
import { DATE_SHEET, dateSheetOptions, showDateSheet } from "./choose_date_view";

/**
 * A date sheet drawn ahead, unseen, so that a tap on the form's date only shows it (see
 * `AppNavigator.prepare`). The sheet is drawn with what its `render` reads at that moment; `key`
 * names all of that (the chosen days, the booking windows, today). A sheet drawn for another key
 * than the one asked for at the tap is never shown: it is dropped and the sheet drawn afresh.
 */
export class PreparedDateSheet {
  private drawn: { key: string; route: PreparedRoute } | undefined;

  constructor(private readonly render: () => ReactNode) {}

  /** Draws the sheet ahead for `key`, unless it is drawn for it already. */
  prepare(key: string): void {
    if (this.drawn?.key === key) return;
    this.drop();
    this.drawn = { key, route: appNavigator.prepare(DATE_SHEET, undefined, dateSheetOptions(this.render)) };
  }

  /** Shows the sheet for `key`: the one drawn ahead when it was drawn for it, else a new one. */
  show(key: string): Promise<unknown> {
    const drawn = this.drawn;
    this.drawn = undefined;
    if (drawn?.key === key) return drawn.route.push();
    drawn?.route.drop();
    return showDateSheet(this.render);
  }

  drop(): void {
    this.drawn?.route.drop();
    this.drawn = undefined;
  }
}
