import { once } from "node:events";
import { type ClientRequest, request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type ServerLimits, serveLimited } from "./server.ts";
import { SEEDED_PHONE } from "./store.ts";
import { API, testService } from "./test_support.ts";

type Service = ReturnType<typeof testService>;

const PNG_HEADER = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BOUNDARY = "----limits";
const MB = 1024 * 1024;

const running: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((stop) => stop()));
});

/** The service behind the real Node server on a free loopback port, as `npm start` serves it. */
async function listen(service: Service, limits: Partial<ServerLimits> = {}): Promise<number> {
  const server = serveLimited({ fetch: service.app.fetch, port: 0, hostname: "127.0.0.1", limits });
  await once(server, "listening");
  running.push(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return (server.address() as { port: number }).port;
}

/** A token of a fresh user, opened the way a sign-in opens one. */
function tokenOf(service: Service, phone: string): string {
  const user = service.store.userByPhone(phone) ?? service.store.createUser(phone);
  return service.store.openSession(user, phone);
}

interface Upload {
  /** The answer's returnCode, or "closed" when the connection was cut without one. */
  answer: Promise<number | "closed">;
  /** Bytes of the body written so far. */
  written: () => number;
  /** Sends the rest of the file and ends the body. */
  finish: () => void;
}

/**
 * An upload of a PNG of `size` bytes, as the client's form sends it, of which only the first
 * `sendFirst` bytes go out until finish() (all of it at once without). Without `declared` the body
 * is chunked.
 */
function startUpload(
  port: number,
  token: string,
  {
    size,
    sendFirst = Infinity,
    from = "127.0.0.1",
    declared = true,
  }: {
    size: number;
    sendFirst?: number;
    from?: string;
    declared?: boolean;
  },
): Upload {
  const head = Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="uploadfile.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const length = head.byteLength + size + tail.byteLength;
  let written = 0;
  let req!: ClientRequest;
  const answer = new Promise<number | "closed">((resolve) => {
    req = request({
      host: "127.0.0.1",
      localAddress: from,
      port,
      method: "POST",
      path: `/tarvenna${API.upload}`,
      headers: {
        authToken: token,
        "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`,
        ...(declared ? { "Content-Length": String(length) } : {}),
      },
    });
    req.on("response", async (res) => {
      let text = "";
      for await (const chunk of res) text += chunk;
      resolve((JSON.parse(text) as { returnCode: number }).returnCode);
    });
    // A refused body is cut off: the request then ends with an error on this side.
    req.on("error", () => resolve("closed"));
  });
  const write = (bytes: Buffer) => {
    if (req.destroyed) return;
    written += bytes.byteLength;
    req.write(bytes);
  };
  /** The file in 64 KB pieces, each written when the last has gone out. */
  const sendFile = async (from: number, to: number) => {
    for (let at = from; at < to && !req.destroyed; at += 64 * 1024) {
      const piece = Buffer.alloc(Math.min(64 * 1024, to - at), 7);
      if (at === 0) PNG_HEADER.copy(piece);
      write(piece);
      if (req.writableNeedDrain)
        await new Promise((resolve) => req.once("drain", resolve).once("close", resolve));
    }
  };
  write(head);
  const first = sendFile(0, Math.min(sendFirst, size));
  const finish = () => {
    void first.then(async () => {
      await sendFile(Math.min(sendFirst, size), size);
      if (!req.destroyed) req.end(tail);
    });
  };
  if (sendFirst >= size) finish();
  return { answer, written: () => written, finish };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("uploads over HTTP", () => {
  it("receives a few at a time, a share per caller, refusing the others before their bytes", async () => {
    const service = testService({ uploadsAtOnce: 2, uploadsAtOncePerCaller: 1 });
    const port = await listen(service);
    const token = tokenOf(service, SEEDED_PHONE);
    // One caller's upload under way: its second waits for nothing, it is refused at once.
    const first = startUpload(port, token, { size: 2 * MB, sendFirst: 256 * 1024 });
    await settle(100);
    expect(await startUpload(port, token, { size: 1000 }).answer).toBe(4029);
    // Another caller still gets in, up to the overall number.
    const other = startUpload(port, tokenOf(service, "13912345601"), {
      size: 2 * MB,
      sendFirst: 256 * 1024,
      from: "127.0.0.2",
    });
    await settle(100);
    expect(await startUpload(port, token, { size: 1000, from: "127.0.0.3" }).answer).toBe(4029);

    first.finish();
    other.finish();
    expect(await Promise.all([first.answer, other.answer])).toEqual([200, 200]);
    // Done ones free their place.
    expect(await startUpload(port, token, { size: 1000 }).answer).toBe(200);
  });

  it("holds thirty parallel 10 MB uploads to the few it receives at once", async () => {
    const service = testService();
    const port = await listen(service);
    const uploads = Array.from({ length: 30 }, (_, i) =>
      startUpload(port, tokenOf(service, `139123456${String(i).padStart(2, "0")}`), {
        size: 10 * MB - 1024,
        sendFirst: 64 * 1024,
        from: `127.0.1.${i + 1}`,
      }),
    );
    const answered: (number | "closed")[] = [];
    for (const upload of uploads) void upload.answer.then((code) => answered.push(code));
    await expect.poll(() => answered.length).toBe(26);
    await settle(200);
    expect(answered).toEqual(new Array(26).fill(4029));
    for (const upload of uploads) upload.finish();
    await expect.poll(() => answered.length, { timeout: 10_000 }).toBe(30);
    expect(answered.slice(26)).toEqual([200, 200, 200, 200]);
    expect(service.store.stats().uploads).toBe(4);
  }, 20_000);

  it.each([
    ["declared over the limit: before a byte of the body", true, 0],
    ["chunked past the limit: at the first chunk past it", false, 10 * MB],
  ])("refuses a body %s", async (_, declared, readUpTo) => {
    const service = testService();
    const port = await listen(service);
    const upload = startUpload(port, tokenOf(service, SEEDED_PHONE), { size: 30 * MB, declared });
    expect(await upload.answer).toBe(4013);
    // What the client had sent by then: the limit and what the sockets hold, not the whole body.
    expect(upload.written()).toBeLessThan(readUpTo + 8 * MB);
    expect(service.store.stats().uploads).toBe(0);
  });
});

/** A raw connection from `from`; resolves once connected, or with "closed" if cut before it could talk. */
async function openConnection(port: number, from = "127.0.0.1"): Promise<Socket> {
  const socket = connect({ host: "127.0.0.1", port, localAddress: from });
  await once(socket, "connect");
  socket.on("error", () => {});
  running.push(async () => void socket.destroy());
  return socket;
}

/** Whether the server answers a request on this connection (false when it closes it instead). */
async function answers(socket: Socket): Promise<boolean> {
  const answered = new Promise<boolean>((resolve) => {
    socket.once("data", () => resolve(true));
    socket.once("close", () => resolve(false));
  });
  socket.write("GET /tarvenna/uploads/none.png HTTP/1.1\r\nHost: localhost\r\n\r\n");
  return answered;
}

describe("connections", () => {
  it("cuts a request whose body comes too slowly", async () => {
    const service = testService();
    const port = await listen(service, { requestTimeoutMs: 300, headersTimeoutMs: 300, checkEveryMs: 50 });
    const socket = await openConnection(port);
    const started = Date.now();
    const reply = new Promise<string>((resolve) => {
      let text = "";
      socket.on("data", (chunk) => {
        text += chunk;
      });
      socket.once("close", () => resolve(text));
    });
    socket.write(
      `POST /tarvenna${API.userInfo} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"head`,
    );
    // A byte now and then does not keep it open.
    const trickle = setInterval(() => socket.write(" "), 100);
    const text = await reply;
    clearInterval(trickle);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it("lets one caller hold only so many connections, and others still connect", async () => {
    const service = testService();
    const port = await listen(service, { connectionsPerCaller: 3 });
    const mine = [await openConnection(port), await openConnection(port), await openConnection(port)];
    const extra = await openConnection(port);
    expect(await answers(extra)).toBe(false);
    expect(await answers(await openConnection(port, "127.0.0.2"))).toBe(true);
    expect(await Promise.all(mine.map(answers))).toEqual([true, true, true]);

    mine[0]!.destroy();
    await settle(50);
    expect(await answers(await openConnection(port))).toBe(true);
  });
});
