/** Stations and option flags of the search; a flag is "1" when on, anything else is off. */
export class HomeDataManager {
  fromStation = "";
  toStation = "";
  isOnlyG = "";
  isRound = "";
  isStudent = "";

  initData(): void {
    this.fromStation = "北京";
    this.toStation = "上海";
    this.isOnlyG = "2";
    this.isRound = "2";
    this.isStudent = "2";
  }
}

export type SearchFlag = "isOnlyG" | "isRound" | "isStudent";

/** "1" becomes "2", anything else "1". */
export function toggledFlag(value: string): string {
  return value === "1" ? "2" : "1";
}

/** The checkbox image of a flag. */
export function userSelectStatus(flag: string): string {
  return flag === "1"
    ? "assets/images/home/home_icon_checkbox_selected.png"
    : "assets/images/home/home_icon_checkbox_default.png";
}
