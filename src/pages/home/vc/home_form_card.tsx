import { checkString } from "../../../tools/string_format";
import type { DayModel } from "../calendar/calendar_page_viewModel";
import { CaculateWeekDay } from "../calendar/time_utils";
import { pickedMonthDay } from "./home_dates";
import { type HomeDataManager, type SearchFlag, userSelectStatus } from "./home_model";
import type { StationSide } from "./station_picker";

/** What the form card's controls ask of the screen. */
export interface HomeFormActions {
  tapStation(side: StationSide): void;
  swapStations(): void;
  openDateSheet(): void;
  toggleFlag(flag: Exclude<SearchFlag, "isRound">): void;
  toggleRound(): void;
  choose(): Promise<void>;
  tapHistory(entry: string): void;
  clearHistory(): void;
}

export interface HomeFormCardProps {
  dataInfo: Readonly<HomeDataManager>;
  /** The outbound day; none before set-up. */
  model: DayModel | undefined;
  /** The return day, shown only for a round trip. */
  returnModel: DayModel | undefined;
  /** The outbound date's text. */
  date: string;
  /** The search history, newest first. */
  history: readonly string[];
  actions: HomeFormActions;
}

/**
 * The image has an empty alt, so the role, aria-checked and the label text are what a screen
 * reader gets. The flag is the stored text, not a boolean, and anything but "1" counts as
 * unchecked here.
 */
function OptionBox({ flag, label, onTap }: { flag: string; label: string; onTap: () => void }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the drawn checkbox image is the control; the button carries its state
    <button type="button" role="checkbox" aria-checked={flag === "1"} className="home-option" onClick={onTap}>
      <img src={userSelectStatus(flag)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The form card: stations, dates, options, the search button and the history. */
export function HomeFormCard({ dataInfo, model, returnModel, date, history, actions }: HomeFormCardProps) {
  const from = checkString(dataInfo.fromStation);
  const to = checkString(dataInfo.toStation);
  const round = dataInfo.isRound === "1";
  const week = model ? CaculateWeekDay(model.year, model.month, model.day) : "";
  const backDate = round && returnModel ? pickedMonthDay(returnModel) : "";
  const backWeek =
    round && returnModel ? CaculateWeekDay(returnModel.year, returnModel.month, returnModel.day) : "";
  // The name holds the row's text as shown, both days side by side, so a speech user can say it.
  const dateName = round
    ? `出发日期、返程日期 ${date} ${week} ${backDate} ${backWeek}`
    : `出发日期 ${date} ${week}`;

  return (
    <section className="home-card" aria-labelledby="home-card-title">
      <h2 id="home-card-title" className="home-card-title">
        火车票
      </h2>
      <div className="home-stations">
        <button
          type="button"
          className="home-station"
          aria-label={`出发站 ${from}`}
          onClick={() => actions.tapStation("0")}
        >
          {from}
        </button>
        <button
          type="button"
          className="home-swap"
          aria-label="交换出发地和目的地"
          onClick={() => actions.swapStations()}
        >
          <img src="assets/images/home/home_icon_switch.png" alt="" />
        </button>
        <button
          type="button"
          className="home-station to"
          aria-label={`到达站 ${to}`}
          onClick={() => actions.tapStation("1")}
        >
          {to}
        </button>
      </div>
      <div className="home-line" />
      <button
        type="button"
        className="home-date-row"
        aria-label={dateName}
        onClick={() => actions.openDateSheet()}
      >
        {/* The blanks between the parts are not drawn in the flex row; they part the words of its text. */}
        <span className="home-date">{date}</span> <span className="home-week">{`  ${week}`}</span>{" "}
        <span className="home-date-gap" />
        <span className="home-date">{backDate}</span>{" "}
        <span className="home-week">{round ? `  ${backWeek}` : ""}</span>
      </button>
      <div className="home-line" />
      <div className="home-options">
        <OptionBox
          flag={dataInfo.isOnlyG}
          label="只看高铁/动车"
          onTap={() => actions.toggleFlag("isOnlyG")}
        />
        <OptionBox flag={dataInfo.isRound} label="往返票" onTap={() => actions.toggleRound()} />
        <OptionBox flag={dataInfo.isStudent} label="学生票" onTap={() => actions.toggleFlag("isStudent")} />
      </div>
      <button type="button" className="home-search" aria-label="查询" onClick={() => void actions.choose()}>
        <img src="assets/images/home/home_btn.png" alt="" />
      </button>
      {history.length > 0 && (
        <div className="home-history">
          <ul className="home-history-list" aria-label="历史查询">
            {history.map((entry, index) => (
              <li key={`${index}-${entry}`}>
                <button
                  type="button"
                  className="home-history-entry"
                  onClick={() => actions.tapHistory(entry)}
                >
                  {entry}
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="home-history-clear" onClick={() => actions.clearHistory()}>
            清除历史
          </button>
        </div>
      )}
    </section>
  );
}
