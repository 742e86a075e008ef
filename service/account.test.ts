/*
 * Drives the account endpoints from code sign-in and WeChat binding to sessions, profile edits,
 * uploads and password recovery, with a service built by testService in each test. The usual flow
 * asks for an SMS code, reads it back with lastCode, sends it to the endpoint that takes it and
 * carries the returned access token into later calls. Outcomes are read from returnCode in the
 * JSON answer, not from the HTTP status. Time moves through service.advance, so expiry and the
 * pause between codes need no real waiting.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { API, signedHeaders, testService } from "./test_support.ts";

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82]);

interface SignIn {
  accessToken: string;
  userInfo: { userName: string; phoneBlur: string; phone: string; avatar: string };
}

/**
 * The form declares image/png and a .png name whatever bytes it is given. The service passes only
 * the bytes on to its upload handler, so the refusal of a non-image must come from the content,
 * not from this label.
 */
function uploadForm(bytes: Uint8Array) {
  const form = new FormData();
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }), "uploadfile.png");
  return form;
}

describe("code sign-in", () => {
  it("prints the code, creates the user on the first sign-in and signs the same user in later", async () => {
    const service = testService();
    const phone = "13912345678";
    expect((await service.post(API.postSMS, { telNum: phone })).returnCode).toBe(200);
    const code = service.lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    expect(service.terminal).toContainEqual(expect.stringContaining(`[sms] ${phone} code ${code}`));

    const first = await service.post<SignIn>(API.login, { telNum: phone, msgCode: code });
    expect(first.returnCode).toBe(200);
    // Compares the exact key list, so a sign-in by code must not carry extra fields such as the
    // regStatus of the WeChat answer.
    expect(Object.keys(first.dataInfo)).toEqual(["accessToken", "userInfo"]);
    // phoneBlur keeps the first three and last four digits: 13912345678 becomes 139****5678.
    expect(first.dataInfo.userInfo).toEqual({
      userName: expect.any(String),
      phoneBlur: `${phone.slice(0, 3)}****${phone.slice(7)}`,
      phone,
      avatar: "",
    });
    // Single use: the same code does not sign in twice.
    expect((await service.post(API.login, { telNum: phone, msgCode: code })).returnCode).toBe(4002);

    // The next code can be asked for once the code button's countdown is over.
    service.advance(60_000);
    const again = await service.signIn(phone);
    const info = await service.post<SignIn["userInfo"]>(API.userInfo, {}, again);
    expect(info.dataInfo.phone).toBe(phone);
    // A second sign-in opens a session of its own, so the token has to differ even though the user
    // is the same.
    expect(again).not.toBe(first.dataInfo.accessToken);
  });

  const same = (code: string) => code;
  // Adds one and wraps, so the result always differs from the code sent yet stays six digits:
  // "000041" gives "000042" and "999999" gives "000000". The refusal is then about the value, not
  // the format.
  const other = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  it.each([
    ["a wrong code", API.postSMS, "13912345678", other, 4002],
    ["a code sent for a phone change", API.postSMSCode, "13912345678", same, 4002],
    ["a malformed number", API.postSMS, "1391234567", same, 4000],
  ])("refuses %s", async (_, codePath, telNum, pick, returnCode) => {
    const service = testService();
    // A phone-change code is only sent to someone signed in.
    const token = codePath === API.postSMSCode ? await service.signIn("13800138000") : "";
    await service.post(codePath, { telNum: "13912345678" }, token);
    // The code is always looked up under the full number. In the malformed row it is therefore a
    // real code sent with a ten-digit telNum, and 4000 rather than 4002 shows that the number is
    // what was refused.
    const answer = await service.post(API.login, { telNum, msgCode: pick(service.lastCode("13912345678")) });
    expect(answer.returnCode).toBe(returnCode);
    expect(answer.message).not.toBe("");
  });
});

describe("WeChat sign-in", () => {
  it('answers "regStatus" "0" for an unbound open id, binds through the login endpoint, then signs in', async () => {
    const service = testService();
    const openId = "wx-open-id-new";
    // An unbound id is not an error: the answer is still 200, and the client has to read regStatus
    // to learn that a phone number must be bound first.
    const unbound = await service.post(API.loginWx, { wxAppId: openId });
    expect(unbound).toMatchObject({ returnCode: 200, dataInfo: { regStatus: "0" } });
    expect(unbound.dataInfo).not.toHaveProperty("accessToken");

    const phone = "13700001111";
    await service.post(API.postSMS, { telNum: phone });
    // Adding wxAppId to an ordinary code sign-in is what ties the open id to the number; the
    // loginWx call below then needs no code.
    const bound = await service.post<SignIn>(API.login, {
      telNum: phone,
      msgCode: service.lastCode(phone),
      wxAppId: openId,
    });
    expect(bound.returnCode).toBe(200);

    const signedIn = await service.post<SignIn & { regStatus: string }>(API.loginWx, { wxAppId: openId });
    expect(signedIn.dataInfo.regStatus).not.toBe("0");
    expect(signedIn.dataInfo.userInfo.phone).toBe(phone);
    expect(signedIn.dataInfo.accessToken).toMatch(/\S/);
  });

  it("signs in the seeded bound open id with its number", async () => {
    const service = testService();
    const answer = await service.post<SignIn>(API.loginWx, { wxAppId: "wx-open-id-bound" });
    expect(answer.dataInfo.userInfo.phone).toBe("13800138000");
  });
});

describe("sessions", () => {
  // The bodies only have to be well formed. The session is checked before the handler runs, so the
  // code 123456, which was never sent, is not looked at.
  const endpoints: [string, Record<string, unknown>][] = [
    [API.userInfo, {}],
    [API.editUserInfo, { userName: "新昵称" }],
    [API.signTelNumSubmit, { telNum: "13600000000", msgCode: "123456" }],
    [API.orderList, { queryType: 0, pageNo: 0, pageSize: "50" }],
    [API.signOut, {}],
  ];

  it.each(endpoints)(
    "%s answers 401 without a token, with an unknown one and after expiry",
    async (path, body) => {
      const service = testService();
      const token = await service.signIn("13800138000");
      // One millisecond past seven days, the default session lifetime, so the token from signIn is
      // known to the service but expired when the loop sends it.
      service.advance(7 * 24 * 3600_000 + 1);
      for (const sent of ["", "not-a-session", token]) {
        const answer = await service.post(path, body, sent);
        expect(answer).toMatchObject({ returnCode: 401, message: "登录已过期，请重新登录" });
      }
    },
  );

  it("answers 401 to an upload without a session", async () => {
    const service = testService();
    // Uploads carry the token in an HTTP header instead of the JSON envelope, so this case cannot
    // join the table above. The service looks at the session before it reads the file.
    const response = await service.request(`/tarvenna${API.upload}`, {
      method: "POST",
      body: uploadForm(PNG),
      headers: { authToken: "" },
    });
    expect((await response.json()).returnCode).toBe(401);
  });

  it("ends the session at sign-out", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    expect((await service.post(API.signOut, {}, token)).returnCode).toBe(200);
    // The clock has not moved since signIn, so only the sign-out can have ended this session.
    expect((await service.post(API.userInfo, {}, token)).returnCode).toBe(401);
  });
});

describe("profile", () => {
  it("saves the avatar unsigned, the nickname only signed, and reports both in the user info", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    const avatar = "http://localhost/tarvenna/uploads/a.png";
    // Body mode: the headers are those an earlier signed POST left behind.
    const stale = signedHeaders("{}", service.now());
    // The stale headers were signed over "{}", so their digest does not match this body and the
    // call counts as unsigned. An avatar is accepted that way, while the same headers with a
    // nickname are refused below.
    expect((await service.postBody(API.editUserInfo, { avatar }, token, stale)).returnCode).toBe(200);
    const unsignedName = await service.postBody(API.editUserInfo, { userName: "小唐" }, token, stale);
    expect(unsignedName.returnCode).toBe(4001);

    expect((await service.post(API.editUserInfo, { userName: "北京南站常客" }, token)).returnCode).toBe(200);
    const info = await service.post(API.userInfo, {}, token);
    // The avatar was saved two calls earlier; finding it here shows that an edit naming only
    // userName leaves the other field alone.
    expect(info.dataInfo).toMatchObject({ avatar, userName: "北京南站常客" });
  });

  it.each([
    ["a 16-character nickname", { userName: "一二三四五六七八九十一二三四五六" }],
    ["a nickname that is not text", { userName: 7 }],
    ["an avatar that is not an address", { avatar: "javascript:alert(1)" }],
    ["nothing to change", {}],
  ])("refuses %s", async (_, body) => {
    const service = testService();
    const token = await service.signIn("13800138000");
    // Sent signed, so the nickname rows cannot fail merely for lacking a signature. An empty edit
    // is refused too, not treated as a success that changes nothing.
    expect((await service.post(API.editUserInfo, body, token)).returnCode).toBe(4000);
  });

  it("stores an upload and serves it back at the address in message", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    // The service builds the stored address from the origin of the request URL, so the call needs
    // a full URL with a recognisable host and port for the origin check below.
    const response = await service.request(`http://127.0.0.1:5173/tarvenna${API.upload}`, {
      method: "POST",
      body: uploadForm(PNG),
      headers: { appId: "1000", timestamp: String(service.now()), authToken: token, encrypt: "false" },
    });
    const answer = await response.json();
    expect(answer.returnCode).toBe(200);
    const address = new URL(answer.message);
    expect(address.origin).toBe("http://127.0.0.1:5173");

    // Fetched by path and without a token: stored images are served to callers who have no
    // session.
    const image = await service.request(address.pathname);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PNG);
  });

  it("refuses an upload that is not an image", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    const response = await service.request(`/tarvenna${API.upload}`, {
      method: "POST",
      body: uploadForm(new TextEncoder().encode("<svg onload=alert(1)>")),
      headers: { authToken: token },
    });
    expect((await response.json()).returnCode).toBe(4000);
  });

  it("changes the number with a phone-change code", async () => {
    const service = testService();
    const token = await service.signIn("13800138000");
    const phone = "13655556666";
    // The code goes to the new number, but the request needs the session of the user who is
    // changing it.
    await service.post(API.postSMSCode, { telNum: phone }, token);
    const changed = await service.post<SignIn>(
      API.signTelNumSubmit,
      { telNum: phone, msgCode: service.lastCode(phone) },
      token,
    );
    expect(changed.returnCode).toBe(200);
    expect(changed.dataInfo.userInfo.phone).toBe(phone);
    // Uses the token returned by the change, which must already belong to the new number.
    expect((await service.post(API.userInfo, {}, changed.dataInfo.accessToken)).dataInfo.phone).toBe(phone);
  });
});

describe("password recovery", () => {
  // The service takes only the lower-case, 32-digit form. The upper-case row is the same digest
  // and still fails, and slice(1) leaves 31 digits.
  it.each([
    ["the MD5 hex of the new password", md5("secret88"), 200],
    ["upper-case hex", md5("secret88").toUpperCase(), 4000],
    ["the password itself", "secret88", 4000],
    ["31 hex digits", md5("secret88").slice(1), 4000],
  ])("with %s answers %i", async (_, password, returnCode) => {
    const service = testService();
    const phone = "13800138000";
    await service.post(API.postSMS, { telNum: phone });
    const smsCode = service.lastCode(phone);
    // Validation must not use the code up, because the password call below sends the same one
    // again. Login differs: there a code works once.
    const valid = await service.get(API.smsValid, { phone, smsCode, type: "2" });
    expect(valid.returnCode).toBe(200);
    // Body mode: unsigned, under the headers of the last signed POST.
    const stale = signedHeaders("{}", service.now());
    const answer = await service.postBody(API.password, { phone, smsCode, password }, "", stale);
    expect(answer.returnCode).toBe(returnCode);
  });

  it("refuses a wrong code at validation and an unregistered number", async () => {
    const service = testService();
    await service.post(API.postSMS, { telNum: "13800138000" });
    expect(
      (await service.get(API.smsValid, { phone: "13800138000", smsCode: "abc", type: "2" })).returnCode,
    ).toBe(4002);
    await service.post(API.postSMS, { telNum: "13011112222" });
    const unknown = await service.get(API.smsValid, {
      phone: "13011112222",
      smsCode: service.lastCode("13011112222"),
      type: "2",
    });
    // The code is the right one for this number, so 4003 can only be about the number having no
    // user.
    expect(unknown.returnCode).toBe(4003);
  });
});
