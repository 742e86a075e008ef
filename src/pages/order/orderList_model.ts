import * as v from "valibot";

/*
 * The records of one entry of the order list answer. Decoding is strict about JSON types (a text
 * that holds a number, an integer that holds text, a "grabInfo" or trip that is not an object all
 * throw), while an absent key is simply null.
 */

const text = v.nullish(v.string(), null);
const integer = v.nullish(v.pipe(v.number(), v.integer()), null);

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A JSON object (an array is not one, although it is an object to JavaScript). */
function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject, "not a JSON object"), v.object(entries));
}

const GrabInfoSchema = jsonObject({
  grabFromStation: text,
  grabToStation: text,
  grabOrderPrice: text,
  infoTrainNos: text,
  infoTrainDates: text,
  grabStatus: text,
});

const TripOrderListSchema = jsonObject({
  tripType: integer,
  tripOrderNo: text,
  tripOrderPrice: text,
  tripOrderActualPrice: text,
  tripOrderDiscountPrice: text,
  infoTrainNo: text,
  infoFromStation: text,
  infoToStation: text,
  infoTrainDate: text,
  infoDepartureTime: text,
  infoArrivalTime: text,
  tripOrderStatus: text,
});

const OrderSchema = jsonObject({
  orderId: text,
  orderNo: text,
  orderType: text,
  grabOrderStatus: integer,
  isGrab: integer,
  grabInfo: v.nullish(v.unknown(), null),
  tripOrderList: v.nullish(v.array(v.unknown()), null),
});

/** The grab request of an order. */
export class GrabInfo {
  grabFromStation: string | null = null;
  grabToStation: string | null = null;
  grabOrderPrice: string | null = null;
  /** Candidate train numbers, joined by ",". */
  infoTrainNos: string | null = null;
  /** Candidate travel dates, joined by ",". */
  infoTrainDates: string | null = null;
  grabStatus: string | null = null;

  static fromJson(json: unknown): GrabInfo {
    return Object.assign(new GrabInfo(), v.parse(GrabInfoSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      grabFromStation: this.grabFromStation,
      grabToStation: this.grabToStation,
      grabOrderPrice: this.grabOrderPrice,
      infoTrainNos: this.infoTrainNos,
      infoTrainDates: this.infoTrainDates,
      grabStatus: this.grabStatus,
    };
  }
}

/** One trip of an order. Prices are texts, shown as they stand. */
export class TripOrderList {
  tripType: number | null = null;
  tripOrderNo: string | null = null;
  tripOrderPrice: string | null = null;
  tripOrderActualPrice: string | null = null;
  tripOrderDiscountPrice: string | null = null;
  infoTrainNo: string | null = null;
  infoFromStation: string | null = null;
  infoToStation: string | null = null;
  infoTrainDate: string | null = null;
  infoDepartureTime: string | null = null;
  infoArrivalTime: string | null = null;
  tripOrderStatus: string | null = null;

  static fromJson(json: unknown): TripOrderList {
    return Object.assign(new TripOrderList(), v.parse(TripOrderListSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      tripType: this.tripType,
      tripOrderNo: this.tripOrderNo,
      tripOrderPrice: this.tripOrderPrice,
      tripOrderActualPrice: this.tripOrderActualPrice,
      tripOrderDiscountPrice: this.tripOrderDiscountPrice,
      infoTrainNo: this.infoTrainNo,
      infoFromStation: this.infoFromStation,
      infoToStation: this.infoToStation,
      infoTrainDate: this.infoTrainDate,
      infoDepartureTime: this.infoDepartureTime,
      infoArrivalTime: this.infoArrivalTime,
      tripOrderStatus: this.tripOrderStatus,
    };
  }
}

/** One order of the order centre. */
export class OrderList_model {
  orderId: string | null = null;
  orderNo: string | null = null;
  /** "NORMAL_TICKET" and "CHANGE_TICKET" choose the detail page; other values are kept as sent. */
  orderType: string | null = null;
  /** 1: the ordinary cell; anything else: the grabbing cell. 2: the grab status detail page. */
  grabOrderStatus: number | null = null;
  /** 1: the order came from ticket grabbing and wears the grab label. */
  isGrab: number | null = null;
  grabInfo: GrabInfo | null = null;
  tripOrderList: TripOrderList[] | null = null;

  static fromJson(json: unknown): OrderList_model {
    const fields = v.parse(OrderSchema, json);
    const order = new OrderList_model();
    order.orderId = fields.orderId;
    order.orderNo = fields.orderNo;
    order.orderType = fields.orderType;
    order.grabOrderStatus = fields.grabOrderStatus;
    order.isGrab = fields.isGrab;
    order.grabInfo = fields.grabInfo === null ? null : GrabInfo.fromJson(fields.grabInfo);
    order.tripOrderList = fields.tripOrderList?.map((trip) => TripOrderList.fromJson(trip)) ?? null;
    return order;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      orderId: this.orderId,
      orderNo: this.orderNo,
      orderType: this.orderType,
      grabInfo: this.grabInfo?.toJson() ?? null,
      grabOrderStatus: this.grabOrderStatus,
      isGrab: this.isGrab,
    };
    if (this.tripOrderList !== null) json.tripOrderList = this.tripOrderList.map((trip) => trip.toJson());
    return json;
  }
}

/** Colours are 0xAARRGGBB. */
export const ORANGE = 0xffee8000;
export const GREEN = 0xff00c373;
export const GREY = 0xff666666;
export const RED = 0xffee3800;

/** The service's status codes, their labels and colours. A Map, so "constructor" is no code. */
const vocabulary = new Map<string, readonly [label: string, color: number]>([
  ["ORDER_UNPAID", ["待支付", ORANGE]],
  ["ORDER_PAID", ["已支付", GREEN]],
  ["ORDER_CLOSE", ["已取消", GREY]],
  ["SEAT_PROGRESS", ["占座中", ORANGE]],
  ["SEAT_SUCCESS", ["占座成功", GREEN]],
  ["SEAT_FAIL", ["占座失败", RED]],
  ["ISSUE_PROGRESS", ["出票中", ORANGE]],
  ["ISSUE_SUCCESS", ["出票成功", GREEN]],
  ["ISSUE_FAIL", ["出票失败", RED]],
  ["ISSUE_PART", ["部分出票成功", GREEN]],
  ["CHANGE_UNKONW", ["未改签", GREY]],
  ["CHANGE_WAIT_CONFIRM", ["改签待确认", ORANGE]],
  ["CHANGE_SUCCESS", ["改签成功", GREEN]],
  ["CHANGE_PROGRESS", ["改签中", ORANGE]],
  ["CHANGE_FAIL", ["改签失败", ORANGE]],
  ["CHANGE_PART", ["部分改签成功", GREEN]],
  ["CHANGE_SEAT_PROGRESS", ["改签占座中", ORANGE]],
  ["CHANGE_WAIT_PAY", ["改签待支付", ORANGE]],
  ["CHANGE_WAIT_ISSUE", ["改签出票中", ORANGE]],
  ["ALREADY_CHANGE_SUCCESS", ["已改签", GREEN]],
  ["TRIP_UNKONW", ["未出行", GREY]],
  ["TRIP_RUNNING", ["行程中", GREEN]],
  ["TRIP_COMPLETE", ["行程已完成", GREY]],
  ["GRAB_UNKONW", ["未抢票", ORANGE]],
  ["GRAP_UNKONW", ["未抢票", GREY]],
  ["GRAB_RUNNING", ["抢票中", ORANGE]],
  ["GRAP_RUNNING", ["抢票中", ORANGE]],
  ["GRAB_SUCCESS", ["抢票成功", GREEN]],
  ["GRAB_FAIL", ["抢票失败", RED]],
  ["GRAB_PART", ["部分成功", GREEN]],
  ["REFUND_PROGRESS", ["退票中", ORANGE]],
  ["REFUND_CLOSE", ["取消退票", RED]],
  ["REFUND_FAIL", ["退票失败", RED]],
  ["REFUND_SUCCESS", ["退票成功", GREEN]],
  ["REFUND_PART", ["部分退票成功", GREEN]],
  ["REFUND_MONEY_SUCCESS", ["退款成功", GREEN]],
  ["REFUND_MONEY_FAIL", ["退款失败", ORANGE]],
  ["REFUND_MONEY_PROGRESS", ["退款中", ORANGE]],
  ["REFUND_TICKET", ["退票退款", ORANGE]],
  ["REFUND_CHANGE", ["改签退款", ORANGE]],
]);

/** Exact, case-sensitive match on a text code; anything else is unknown. */
function lookup(code: unknown): readonly [string, number] | undefined {
  return typeof code === "string" ? vocabulary.get(code) : undefined;
}

/** The label of a status code; "未知" for any other value. */
export function orderType(code: unknown): string {
  return lookup(code)?.[0] ?? "未知";
}

/** The colour of a status code; orange for any other value. */
export function orderColor(code: unknown): number {
  return lookup(code)?.[1] ?? ORANGE;
}

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
