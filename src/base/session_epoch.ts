import { Global } from "./user";

/**
 * The session an answer was asked for. The count moves on every change of session (a sign-in
 * written, a sign-out, an expiry, a phone change); the token is compared as well, so a writer that
 * only drops the token ends the session too.
 */
export interface SessionMark {
  readonly epoch: number;
  readonly token: string;
}

let epoch = 0;

/** Called by whatever starts or ends a session. */
export function sessionChanged(): void {
  epoch++;
}

export function sessionMark(): SessionMark {
  return { epoch, token: Global.token ?? "" };
}

export function isCurrentSession(mark: SessionMark): boolean {
  return mark.epoch === epoch && mark.token === (Global.token ?? "");
}
