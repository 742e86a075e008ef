import { badRequest } from "./refusal.ts";

/** One trip of an order, keys in the order the client's records declare them. */
export interface TripOrder {
  tripType: number;
  tripOrderNo: string;
  tripOrderPrice: string;
  tripOrderActualPrice: string;
  tripOrderDiscountPrice: string;
  infoTrainNo: string;
  infoFromStation: string;
  infoToStation: string;
  infoTrainDate: string;
  infoDepartureTime: string;
  infoArrivalTime: string;
  tripOrderStatus: string;
}

export interface GrabInfo {
  grabFromStation: string;
  grabToStation: string;
  grabOrderPrice: string;
  infoTrainNos: string;
  infoTrainDates: string;
  grabStatus: string;
}

export interface Order {
  orderId: string;
  orderNo: string;
  orderType: string;
  grabOrderStatus: number | null;
  isGrab: number;
  /** Left out of some records on purpose: the client must treat an absent key like null. */
  grabInfo?: GrabInfo | null;
  tripOrderList?: TripOrder[] | null;
}

interface Line {
  from: string;
  to: string;
  train: string;
  departs: string;
  arrives: string;
  price: string;
  /** The train of the way back, for round trips. */
  returnTrain: string;
}

const LINES: Line[] = [
  {
    from: "北京南",
    to: "上海虹桥",
    train: "G1",
    departs: "07:00",
    arrives: "11:29",
    price: "553.00",
    returnTrain: "G2",
  },
  {
    from: "杭州东",
    to: "南京南",
    train: "G7588",
    departs: "09:12",
    arrives: "10:48",
    price: "117.50",
    returnTrain: "G7589",
  },
  {
    from: "广州南",
    to: "深圳北",
    train: "G6001",
    departs: "08:05",
    arrives: "08:41",
    price: "74.50",
    returnTrain: "G6002",
  },
  {
    from: "武汉",
    to: "西安北",
    train: "D2205",
    departs: "13:40",
    arrives: "18:22",
    price: "326.00",
    returnTrain: "D2206",
  },
  {
    from: "成都东",
    to: "重庆北",
    train: "G8501",
    departs: "06:58",
    arrives: "08:05",
    price: "146.00",
    returnTrain: "G8502",
  },
  {
    from: "南京南",
    to: "北京南",
    train: "G102",
    departs: "10:15",
    arrives: "14:03",
    price: "443.50",
    returnTrain: "G101",
  },
];

const reverse = (line: Line): Line => ({ ...line, from: line.to, to: line.from, train: line.returnTrain });

/** What a seeded order looks like; the builder turns it into the wire record. */
interface Plan {
  orderType: "NORMAL_TICKET" | "CHANGE_TICKET" | "GRAB_TICKET";
  /** Status of each trip: one entry is a one-way order, two a round trip; null sends no list. */
  trips: string[] | null;
  line: number;
  /** Travel day of the first trip, in days from today (negative: already travelled). */
  day: number;
  grab?: {
    status: string;
    orderStatus: number | null;
    trains: string[];
    days: number[];
    isGrab?: number;
  };
  /** Leaves null "grabInfo"/"tripOrderList" keys out instead of sending null. */
  omitNulls?: boolean;
}

// Together these cover every status code of the vocabulary at least once, every cell shape (one
// trip, round trip, change orders of one and two trips, grabbing orders with several dates and
// train numbers) and each value of "isGrab" and "grabOrderStatus" the client distinguishes.
const PLANS: Plan[] = [
  { orderType: "NORMAL_TICKET", trips: ["ORDER_UNPAID"], line: 0, day: 6 },
  { orderType: "NORMAL_TICKET", trips: ["ORDER_PAID"], line: 1, day: 5 },
  { orderType: "NORMAL_TICKET", trips: ["SEAT_PROGRESS"], line: 2, day: 4 },
  { orderType: "NORMAL_TICKET", trips: ["ISSUE_PROGRESS"], line: 3, day: 4 },
  { orderType: "NORMAL_TICKET", trips: ["ISSUE_SUCCESS"], line: 4, day: 3 },
  { orderType: "NORMAL_TICKET", trips: ["TRIP_RUNNING"], line: 5, day: 0 },
  { orderType: "NORMAL_TICKET", trips: ["REFUND_PROGRESS"], line: 0, day: 8 },
  { orderType: "NORMAL_TICKET", trips: ["ORDER_CLOSE"], line: 1, day: -2, omitNulls: true },
  { orderType: "NORMAL_TICKET", trips: ["SEAT_SUCCESS", "SEAT_FAIL"], line: 2, day: 9 },
  { orderType: "NORMAL_TICKET", trips: ["ISSUE_PART", "ISSUE_FAIL"], line: 3, day: 10 },
  { orderType: "NORMAL_TICKET", trips: ["TRIP_UNKONW", "TRIP_COMPLETE"], line: 4, day: -6 },
  { orderType: "NORMAL_TICKET", trips: ["REFUND_SUCCESS", "REFUND_PART"], line: 5, day: 12 },
  { orderType: "NORMAL_TICKET", trips: ["REFUND_CLOSE", "REFUND_FAIL"], line: 0, day: 14 },
  { orderType: "NORMAL_TICKET", trips: ["REFUND_MONEY_SUCCESS", "REFUND_MONEY_FAIL"], line: 1, day: -9 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_WAIT_CONFIRM"], line: 2, day: 2 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_SUCCESS"], line: 3, day: 7 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_PROGRESS"], line: 4, day: 5 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_WAIT_PAY"], line: 5, day: 3 },
  { orderType: "CHANGE_TICKET", trips: ["REFUND_CHANGE"], line: 0, day: 11 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_UNKONW", "CHANGE_FAIL"], line: 1, day: 6 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_PART", "CHANGE_SEAT_PROGRESS"], line: 2, day: 8 },
  { orderType: "CHANGE_TICKET", trips: ["CHANGE_WAIT_ISSUE", "ALREADY_CHANGE_SUCCESS"], line: 3, day: 9 },
  { orderType: "CHANGE_TICKET", trips: ["REFUND_MONEY_PROGRESS", "REFUND_TICKET"], line: 4, day: 13 },
  // A grab that got its ticket is an ordinary order (status 1) that still wears the grab label.
  {
    orderType: "NORMAL_TICKET",
    trips: ["ISSUE_SUCCESS"],
    line: 5,
    day: 15,
    grab: { status: "GRAB_SUCCESS", orderStatus: 1, trains: ["G102"], days: [15] },
  },
  {
    orderType: "NORMAL_TICKET",
    trips: [],
    line: 0,
    day: 18,
    grab: { status: "GRAB_RUNNING", orderStatus: 0, trains: ["G1", "G3"], days: [18, 19, 20] },
  },
  {
    orderType: "NORMAL_TICKET",
    trips: null,
    line: 2,
    day: 20,
    grab: { status: "GRAP_RUNNING", orderStatus: 0, trains: ["G6001", "G6003", "G6011"], days: [20, 21] },
  },
  {
    orderType: "NORMAL_TICKET",
    trips: null,
    line: 1,
    day: 22,
    grab: { status: "GRAB_UNKONW", orderStatus: 2, trains: ["G7588"], days: [22] },
    omitNulls: true,
  },
  {
    orderType: "NORMAL_TICKET",
    trips: ["ISSUE_SUCCESS"],
    line: 3,
    day: 16,
    grab: { status: "GRAB_PART", orderStatus: 2, trains: ["D2205", "D2207"], days: [16, 17] },
  },
  {
    orderType: "GRAB_TICKET",
    trips: [],
    line: 4,
    day: 24,
    grab: {
      status: "GRAB_FAIL",
      orderStatus: null,
      trains: ["G8501", "G8503", "G8507"],
      days: [24, 25, 26],
    },
  },
  {
    orderType: "NORMAL_TICKET",
    trips: null,
    line: 5,
    day: 25,
    grab: { status: "GRAP_UNKONW", orderStatus: null, trains: ["G102"], days: [25, 26], isGrab: 0 },
  },
  {
    orderType: "NORMAL_TICKET",
    trips: ["ISSUE_SUCCESS", "ISSUE_SUCCESS"],
    line: 0,
    day: 19,
    grab: { status: "GRAB_SUCCESS", orderStatus: 0, trains: ["G1"], days: [19] },
  },
  // Outside the vocabulary, so the cell's fallback label ("未知") has something to show.
  { orderType: "NORMAL_TICKET", trips: ["ISSUE_FAIL_REFUND"], line: 2, day: 1 },
];

/** Dates as a traveller in China reads them, whatever the machine's time zone. */
function chinaDate(nowMs: number, dayOffset: number): string {
  return new Date(nowMs + 8 * 3600_000 + dayOffset * 86_400_000).toISOString().slice(0, 10);
}

function money(value: number): string {
  return value.toFixed(2);
}

function buildTrip(
  line: Line,
  status: string,
  tripType: number,
  tripOrderNo: string,
  date: string,
): TripOrder {
  const price = Number(line.price);
  const discount = tripType === 1 ? 0 : 5;
  return {
    tripType,
    tripOrderNo,
    tripOrderPrice: line.price,
    tripOrderActualPrice: money(price - discount),
    tripOrderDiscountPrice: money(discount),
    infoTrainNo: line.train,
    infoFromStation: line.from,
    infoToStation: line.to,
    infoTrainDate: date,
    infoDepartureTime: line.departs,
    infoArrivalTime: line.arrives,
    tripOrderStatus: status,
  };
}

function buildOrder(plan: Plan, index: number, owner: string, nowMs: number): Order {
  const line = LINES[plan.line];
  const orderNo = `T${chinaDate(nowMs, -index).replaceAll("-", "")}${1000 + index}`;
  const trips =
    plan.trips?.map((status, i) =>
      buildTrip(
        i === 0 ? line : reverse(line),
        status,
        i + 1,
        `${orderNo}-${i + 1}`,
        chinaDate(nowMs, plan.day + i * 3),
      ),
    ) ?? null;
  const grab = plan.grab;
  const grabInfo: GrabInfo | null = grab
    ? {
        grabFromStation: line.from,
        grabToStation: line.to,
        grabOrderPrice: money(Number(line.price) * Math.max(1, trips?.length ?? 0)),
        infoTrainNos: grab.trains.join(","),
        infoTrainDates: grab.days.map((day) => chinaDate(nowMs, day)).join(","),
        grabStatus: grab.status,
      }
    : null;
  const order: Order = {
    orderId: `${owner}-${String(index + 1).padStart(3, "0")}`,
    orderNo,
    orderType: plan.orderType,
    grabOrderStatus: grab ? grab.orderStatus : 1,
    isGrab: grab ? (grab.isGrab ?? 1) : 0,
  };
  if (grabInfo !== null || !plan.omitNulls) order.grabInfo = grabInfo;
  if (trips !== null || !plan.omitNulls) order.tripOrderList = trips;
  return order;
}

/** The same set for every user, newest first, so any number that signs in has a full order centre. */
export function seedOrders(owner: string, nowMs: number): Order[] {
  return PLANS.map((plan, index) => buildOrder(plan, index, owner, nowMs));
}

/** The tabs' query types that a filter stands behind, "all" (0) aside. */
const FILTERED_TABS = [1, 2, 3, 5];

/**
 * A full order centre: every tab holds at least `perTab` orders. Each filtered tab is filled from
 * the plans that fall in it, taken in turn, so every cell shape of a tab repeats; "all" then holds
 * the lot. Order numbers and ids stay unique.
 */
export function fullOrderCentre(owner: string, nowMs: number, perTab: number): Order[] {
  const orders: Order[] = [];
  for (const queryType of FILTERED_TABS) {
    const plans = PLANS.filter(
      (plan, index) => ordersOfTab([buildOrder(plan, index, owner, nowMs)], queryType).length,
    );
    for (let n = 0; ordersOfTab(orders, queryType).length < perTab; n++)
      orders.push(buildOrder(plans[n % plans.length]!, orders.length, owner, nowMs));
  }
  return orders;
}

/** The status codes an order carries: its trips' and, for a grab, the grab request's. */
export function orderStatuses(order: Order): string[] {
  const statuses = (order.tripOrderList ?? []).map((trip) => trip.tripOrderStatus);
  if (order.grabInfo) statuses.push(order.grabInfo.grabStatus);
  return statuses;
}

const GRABBING = new Set(["GRAB_UNKONW", "GRAB_RUNNING", "GRAP_RUNNING"]);
const UNPAID = new Set(["ORDER_UNPAID", "CHANGE_WAIT_PAY"]);
const PROCESSING = new Set([
  "SEAT_PROGRESS",
  "ISSUE_PROGRESS",
  "CHANGE_WAIT_CONFIRM",
  "CHANGE_PROGRESS",
  "CHANGE_SEAT_PROGRESS",
  "CHANGE_WAIT_ISSUE",
]);

/** The order centre's tabs: 0 all, 1 grabbing, 2 unpaid, 3 in progress, 5 refunds (4 is unused). */
const TABS: Record<number, (statuses: string[]) => boolean> = {
  0: () => true,
  1: (statuses) => statuses.some((s) => GRABBING.has(s)),
  2: (statuses) => statuses.some((s) => UNPAID.has(s)),
  3: (statuses) => statuses.some((s) => PROCESSING.has(s)),
  5: (statuses) => statuses.some((s) => s.startsWith("REFUND_")),
};

export function ordersOfTab(orders: Order[], queryType: number): Order[] {
  const keep = TABS[queryType];
  if (!keep) throw badRequest("queryType 必须是 0、1、2、3 或 5");
  return orders.filter((order) => keep(orderStatuses(order)));
}
