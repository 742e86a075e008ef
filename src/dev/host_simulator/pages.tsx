/*
 * Draws the simulated host page for a call and turns the user's choice into the answer the app
 * receives. SimulatedHostPage supplies the frame and back button, and picks a body by page type: a
 * station picker, a WeChat approval, a train list or a generic page. Bodies report through the
 * onAnswer callback they are handed and never close anything themselves; the layer that renders
 * the page does that. Helpers show the received data, so a developer can see what the app really
 * sent.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { HostPages } from "../../base/native_page_call";
import type { HostAnswer, HostPageArgs } from "../../platform/host_page";
import { hotStations, matchStations } from "./stations";

/**
 * Called with undefined when the page closes without an answer, which callers can tell apart from
 * an empty map.
 */
type Answer = (answer: HostAnswer) => void;

interface PageProps {
  args: HostPageArgs;
  onAnswer: Answer;
}

/** The two simulated WeChat accounts: one already bound to a mobile number, one not. */
export const wechatAccounts = [
  { openid: "wx-open-id-bound", name: "小林", note: "已绑定手机号 · 直接登录" },
  { openid: "wx-open-id-new", name: "新朋友", note: "未绑定手机号 · 转到绑定手机" },
] as const;

/**
 * Keyed by page path. selectSite is absent because its title depends on the payload; a path not
 * listed here gets a general title in the bar and its raw path in the generic body.
 */
const titles: Record<string, string> = {
  [HostPages.robTickets]: "抢票",
  [HostPages.wechatLogin]: "微信授权登录",
  [HostPages.selectTrain]: "车次查询",
  [HostPages.trainList]: "车次列表 · 单程",
  [HostPages.doubleTrainList]: "车次列表 · 往返",
  [HostPages.messagePage]: "消息中心",
  [HostPages.serverOrder]: "服务订单",
  [HostPages.myTicket]: "我的车票",
  [HostPages.myCustomerList]: "常用乘客",
  [HostPages.myBamboo]: "我的竹子",
  [HostPages.invoiceApply]: "服务费发票申请",
  [HostPages.queryStarting]: "起售时间查询",
  [HostPages.singleDetail]: "订单详情 · 单程",
  [HostPages.doubleDetail]: "订单详情 · 往返",
  [HostPages.changeSingleDetail]: "改签订单详情 · 单程",
  [HostPages.changeDoubleDetail]: "改签订单详情 · 往返",
  [HostPages.robStatusDetail]: "抢票详情",
};

function pageTitle(args: HostPageArgs): string {
  // One page serves both ends of a trip, and only the string "1" in forth means arrival.
  if (args.type === HostPages.selectSite) return args.data.data.forth === "1" ? "选择到达站" : "选择出发站";
  return titles[args.type] ?? "宿主页面";
}

/**
 * Gives "" for a missing value, so callers can test for absence and emptiness together. Strings
 * stay unquoted, while other values are written as JSON, so 5 becomes "5".
 */
function text(value: unknown): string {
  if (value === undefined) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** A JSON text sent as a value (the round-trip day maps) is shown decoded. */
function decoded(value: unknown): unknown {
  // Only text starting with [ or { is tried. Without this check a date such as "20260916" would
  // parse as a number and be shown as decoded JSON.
  if (typeof value !== "string" || !/^[[{]/.test(value)) return undefined;
  try {
    return JSON.parse(value);
  } catch {
    // undefined tells DataTable to show the value as it came. It cannot be confused with a result,
    // since text that starts with a bracket parses to an array or object.
    return undefined;
  }
}

function answerLabel(answer: HostAnswer): string {
  // Handled apart because JSON.stringify(undefined) is not text. A string answer keeps its quotes,
  // so "appLogin" is visibly a string and not a map.
  return answer === undefined ? "不应答 · no answer" : `应答 · ${JSON.stringify(answer)}`;
}

/**
 * Shows the answer on the button itself, so its accessible name is the label followed by the
 * answer text. Lookups by label alone need a partial match.
 */
function ActionButton({
  label,
  answer,
  onAnswer,
  primary = false,
}: {
  label: string;
  answer: HostAnswer;
  onAnswer: Answer;
  primary?: boolean;
}) {
  return (
    <button
      type="button"
      className={`hostsim-action${primary ? " hostsim-action-primary" : ""}`}
      onClick={() => onAnswer(answer)}
    >
      <span className="hostsim-action-label">{label}</span>
      <span className="hostsim-action-answer">{answerLabel(answer)}</span>
    </button>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="hostsim-section">
      <h2 className="hostsim-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Prints the whole argument object, not just the page data. The pre must hold nothing but the
 * JSON, because the tests parse its text and compare it with what was sent.
 */
function PayloadView({ args }: { args: HostPageArgs }) {
  return (
    <Section title="收到的数据 · Payload">
      <pre className="hostsim-json" data-testid="hostsim-payload">
        {JSON.stringify(args, null, 2)}
      </pre>
    </Section>
  );
}

/** Who the app says is signed in, read from "user". */
function UserSummary({ args }: { args: HostPageArgs }) {
  // Three states are told apart: no user sent at all, a user whose token is missing or empty, and
  // a signed-in user.
  const user = args.data.user;
  let summary: string;
  if (user === undefined) summary = "未传 user（未登录）";
  else if (text(user.accessToken) === "") summary = "未登录 · accessToken 为空";
  else {
    // userInfo may be missing even with a token; the empty object lets the lookups below give ""
    // instead of throwing.
    const info = (user.userInfo ?? {}) as Record<string, unknown>;
    // The first non-empty value wins: with userName "" and phoneBlur "p", the summary names "p".
    // With none of the three it only says signed in.
    const who = text(info.userName) || text(info.phoneBlur) || text(info.phone);
    summary = who ? `已登录 · ${who}` : "已登录";
  }
  return <p className="hostsim-user">{summary}</p>;
}

function DataTable({ data }: { data: Record<string, unknown> }) {
  const keys = Object.keys(data);
  if (keys.length === 0) return <p className="hostsim-muted">页面数据为空 {"{}"}</p>;
  return (
    <table className="hostsim-table">
      <tbody>
        {keys.map((key) => {
          // Decoding is for reading only. The type label in the row is taken from the raw value,
          // so a map sent as JSON text still says string, and "1" can be told from 1.
          const inner = decoded(data[key]);
          return (
            <tr key={key}>
              <th scope="row">{key}</th>
              <td>
                {inner === undefined ? (
                  <span className="hostsim-value">{text(data[key])}</span>
                ) : (
                  <pre className="hostsim-json hostsim-json-inline">{JSON.stringify(inner, null, 2)}</pre>
                )}
                <span className="hostsim-type">{typeof data[key]}</span>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Answers with { name } alone, from the popular chips or from the result list; city and initials
 * are shown but not sent back.
 */
function StationPicker({ args, onAnswer }: PageProps) {
  const page = args.data.data;
  const [query, setQuery] = useState("");
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting so that typing can start at once. preventScroll keeps the browser
  // from scrolling the layer to reach the input.
  useEffect(() => input.current?.focus({ preventScroll: true }), []);
  // Recomputed on every keystroke. A blank query puts this list under the 全部车站 heading, which
  // relies on matchStations returning every station for it.
  const found = matchStations(query);
  return (
    <>
      <div className="hostsim-search">
        <input
          ref={input}
          type="search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder="输入站名、城市或拼音首字母"
          aria-label="搜索车站"
        />
      </div>
      <p className="hostsim-muted">
        当前：{text(page.name) || "—"}
        {text(page.city) !== "" && ` · 定位城市：${text(page.city)}`}
      </p>
      {query.trim() === "" && (
        <Section title="热门车站">
          <div className="hostsim-chips">
            {hotStations.map((name) => (
              <button key={name} type="button" className="hostsim-chip" onClick={() => onAnswer({ name })}>
                {name}
              </button>
            ))}
          </div>
        </Section>
      )}
      <Section title={query.trim() === "" ? "全部车站" : `搜索结果 · ${found.length}`}>
        {found.length === 0 ? (
          <p className="hostsim-muted">没有找到车站</p>
        ) : (
          <ul className="hostsim-list">
            {found.map((s) => (
              <li key={s.name}>
                <button type="button" className="hostsim-row" onClick={() => onAnswer({ name: s.name })}>
                  <span className="hostsim-row-title">{s.name}</span>
                  <span className="hostsim-row-note">
                    {s.city} · {s.initials}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </Section>
      <PayloadView args={args} />
    </>
  );
}

/**
 * Approving answers { authResult: { openid } }, cancelling answers {}, and the bar's back button
 * gives undefined. The approve buttons share one visible text, so their aria-label carries the
 * account name to tell them apart.
 */
function WechatAuth({ args, onAnswer }: PageProps) {
  return (
    <>
      <div className="hostsim-auth">
        <div className="hostsim-auth-logo" aria-hidden="true">
          T
        </div>
        <p className="hostsim-auth-title">Tarvenna 申请使用你的微信身份登录</p>
        <p className="hostsim-muted">选择一个模拟微信账号授权，或取消</p>
      </div>
      <ul className="hostsim-accounts">
        {wechatAccounts.map((account) => (
          <li key={account.openid} className="hostsim-account">
            <span className="hostsim-avatar" aria-hidden="true">
              {account.name.slice(0, 1)}
            </span>
            <span className="hostsim-account-text">
              <span className="hostsim-account-name">微信用户 · {account.name}</span>
              <span className="hostsim-account-note">{account.note}</span>
              <code className="hostsim-account-id">openid {account.openid}</code>
            </span>
            <button
              type="button"
              className="hostsim-allow"
              aria-label={`以${account.name}授权`}
              onClick={() => onAnswer({ authResult: { openid: account.openid } })}
            >
              授权
            </button>
          </li>
        ))}
      </ul>
      <div className="hostsim-actions">
        <ActionButton label="取消授权" answer={{}} onAnswer={onAnswer} />
      </div>
      <PayloadView args={args} />
    </>
  );
}

/**
 * Serves one-way and round trips and shows the search instead of real trains. Its two buttons
 * cover the outcomes offered here: return without an answer, or the bare string "appLogin". This
 * page does not sign anyone in; acting on that string is left to the caller.
 */
function TrainList({ args, onAnswer }: PageProps) {
  const search = args.data.data;
  const round = args.type === HostPages.doubleTrainList;
  // Only the string "1" reads as yes. The number 1, "2" and a missing key all read as no.
  const flag = (key: string) => (search[key] === "1" ? "是" : "否");
  return (
    <>
      <div className="hostsim-trip">
        <div className="hostsim-trip-route">
          <span>{text(search.fromStation)}</span>
          <span className="hostsim-trip-arrow">{round ? "⇄" : "→"}</span>
          <span>{text(search.toStation)}</span>
        </div>
        <div className="hostsim-muted">
          {text(search.re)} · {round ? "往返" : "单程"} · 学生票 {flag("isStudent")} · 只看高铁/动车{" "}
          {flag("isOnlyG")}
        </div>
        <UserSummary args={args} />
      </div>
      <div className="hostsim-actions">
        <ActionButton label="返回应用" answer={undefined} onAnswer={onAnswer} />
        <ActionButton label="购票前需要登录" answer="appLogin" onAnswer={onAnswer} primary />
      </div>
      <Section title={`查询条件 · ${Object.keys(search).length} 项`}>
        <DataTable data={search} />
      </Section>
      <PayloadView args={args} />
    </>
  );
}

/**
 * The body for page types without one of their own. It can only close with undefined, so a page
 * that must return data needs its own component and a case in pageBody.
 */
function GenericPage({ args, onAnswer }: PageProps) {
  // Optional: the order line appears only when the app sent the key, so an empty string still
  // shows the line.
  const orderId = args.data.data.order_id;
  return (
    <>
      <div className="hostsim-placeholder">
        <p>宿主应用的「{titles[args.type] ?? args.type}」页面在这里打开。</p>
        {orderId !== undefined && <p className="hostsim-order">订单号 order_id：{text(orderId)}</p>}
        <UserSummary args={args} />
      </div>
      <div className="hostsim-actions">
        <ActionButton label="返回应用" answer={undefined} onAnswer={onAnswer} />
      </div>
      {Object.keys(args.data.data).length > 0 && (
        <Section title="页面数据">
          <DataTable data={args.data.data} />
        </Section>
      )}
      <PayloadView args={args} />
    </>
  );
}

function pageBody(props: PageProps): ReactNode {
  switch (props.args.type) {
    case HostPages.selectSite:
      return <StationPicker {...props} />;
    case HostPages.wechatLogin:
      return <WechatAuth {...props} />;
    case HostPages.trainList:
    case HostPages.doubleTrainList:
      return <TrainList {...props} />;
    // Unknown paths end here too, so a new page type opens without any change to this switch.
    default:
      return <GenericPage {...props} />;
  }
}

/** One simulated host page: the host's own bar, a "simulated" mark, the page path and its body. */
export function SimulatedHostPage(props: PageProps) {
  // Used both as the dialog's accessible name and as the visible heading, so the two cannot
  // differ.
  const title = pageTitle(props.args);
  // The buttons stay clickable while the layer slides out, so onAnswer can be called twice. No
  // guard is needed here because the layer's close() ignores calls after the first.
  return (
    <div className="hostsim-page" role="dialog" aria-modal="true" aria-label={title}>
      <header className="hostsim-bar">
        <button
          type="button"
          className="hostsim-back"
          aria-label="返回"
          onClick={() => props.onAnswer(undefined)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 4l-8 8 8 8"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <h1 className="hostsim-title">{title}</h1>
      </header>
      <div className="hostsim-banner">模拟宿主页面 · Simulated host page</div>
      <div className="hostsim-path">
        <span className="hostsim-path-label">page</span>
        <code>{props.args.type}</code>
      </div>
      <main className="hostsim-body">{pageBody(props)}</main>
    </div>
  );
}
