import { checkString } from "../../../tools/string_format";
import { CaculateWeekDay } from "../calendar/time_utils";
import type { _ZxHomeContentState, homeSearch } from "./home_content";
import { userSelectStatus } from "./home_model";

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
export function HomeFormCard({
  state,
  search,
}: {
  state: _ZxHomeContentState;
  search: ReturnType<typeof homeSearch>;
}) {
  const { dataInfo, model, return_model, date, carList } = search;
  const from = checkString(dataInfo.fromStation);
  const to = checkString(dataInfo.toStation);
  const round = dataInfo.isRound === "1";
  const week = model ? CaculateWeekDay(model.year, model.month, model.day) : "";
  const backDate =
    round && return_model
      ? `${return_model.month}月${return_model.dayText.length === 1 ? `0${return_model.dayText}` : return_model.dayText}日`
      : "";
  const backWeek =
    round && return_model ? CaculateWeekDay(return_model.year, return_model.month, return_model.day) : "";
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
          onClick={() => state.tapStation("0")}
        >
          {from}
        </button>
        <button
          type="button"
          className="home-swap"
          aria-label="交换出发地和目的地"
          onClick={() => state.swapStations()}
        >
          <img src="assets/images/home/home_icon_switch.png" alt="" />
        </button>
        <button
          type="button"
          className="home-station to"
          aria-label={`到达站 ${to}`}
          onClick={() => state.tapStation("1")}
        >
          {to}
        </button>
      </div>
      <div className="home-line" />
      <button
        type="button"
        className="home-date-row"
        aria-label={dateName}
        onClick={() => state.openDateSheet()}
      >
        {/* The blanks between the parts are not drawn in the flex row; they part the words of its text. */}
        <span className="home-date">{date}</span> <span className="home-week">{`  ${week}`}</span>{" "}
        <span className="home-date-gap" />
        <span className="home-date">{backDate}</span>{" "}
        <span className="home-week">{round ? `  ${backWeek}` : ""}</span>
      </button>
      <div className="home-line" />
      <div className="home-options">
        <OptionBox flag={dataInfo.isOnlyG} label="只看高铁/动车" onTap={() => state.toggleFlag("isOnlyG")} />
        <OptionBox flag={dataInfo.isRound} label="往返票" onTap={() => state.toggleRound()} />
        <OptionBox flag={dataInfo.isStudent} label="学生票" onTap={() => state.toggleFlag("isStudent")} />
      </div>
      <button type="button" className="home-search" aria-label="查询" onClick={() => void state.choose()}>
        <img src="assets/images/home/home_btn.png" alt="" />
      </button>
      {carList.length > 0 && (
        <div className="home-history">
          <ul className="home-history-list" aria-label="历史查询">
            {carList.map((entry, index) => (
              <li key={`${index}-${entry}`}>
                <button type="button" className="home-history-entry" onClick={() => state.tapHistory(entry)}>
                  {entry}
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="home-history-clear" onClick={() => state.clearHistory()}>
            清除历史
          </button>
        </div>
      )}
    </section>
  );
}
