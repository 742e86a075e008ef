/**
 * Answer codes of the service. 200 and 401 are the ones the client acts on; the others are plain
 * refusals whose "message" the client shows, numbered so a log line says which check failed.
 */
export const Code = {
  ok: 200,
  sessionExpired: 401,
  badRequest: 4000,
  signature: 4001,
  smsCode: 4002,
  conflict: 4003,
  notFound: 4004,
  tooLarge: 4013,
  tooOften: 4029,
  internal: 5000,
} as const;

export const SESSION_EXPIRED_MESSAGE = "登录已过期，请重新登录";

/** Thrown by any check or handler; the dispatcher turns it into the answer record. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export function badRequest(message: string): Refusal {
  return new Refusal(Code.badRequest, `参数错误：${message}`);
}
