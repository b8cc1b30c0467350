/*
 * Opens raw sockets to a listening server and checks when it cuts a connection and when it must
 * not. Each test starts the server through `listening` with the one or two limits it is about,
 * then uses the returned `connect` to send bytes, possibly an unfinished request. It waits on
 * `closed` or `until` before it looks at what was received, because reading earlier would race
 * with the server.
 */
import { describe, expect } from "vitest";
import { GENERAL } from "../support/helpers.ts";
import { test } from "../support/shopTest.ts";
import { getRequest, headersRead, postHead, type RawConnection, statuses } from "../support/sockets.ts";

/**
 * Serves both as the complete body and as the measure for `postHead`: sending only "token="
 * afterwards leaves 6 of its 23 characters delivered and the request unfinished.
 */
const VERSION_CHECK = "token=t&surumkontrol=ok";

// Each case waits for a deadline of about a second, and Node checks deadlines once a second.
describe("the connections a client may hold", { timeout: 15_000 }, () => {
  // The second text lacks the blank line that ends the headers, so the server keeps waiting for
  // more.
  test.for([
    ["sends nothing", ""],
    ["sends half its headers", "GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n"],
  ] as const)("closes a connection that %s with 408 after the header timeout", async ([_case, text], { listening }) => {
    const connect = await listening({ ORVANI_HEADER_TIMEOUT: "1" });
    const slow = await connect(text);
    await slow.closed;
    expect(slow.received()).toMatch(/^HTTP\/1\.1 408 /);
  });

  test("closes half-sent headers with 408 after the header timeout while older connections stall in their bodies", async ({
    listening,
  }) => {
    // The long idle timeout keeps the ten stalled bodies open, so that only the header timeout can
    // close anything here.
    const connect = await listening({ ORVANI_HEADER_TIMEOUT: "1", ORVANI_IDLE_TIMEOUT: "600" });
    const bodies = await Promise.all(
      Array.from({ length: 10 }, () => connect(`${postHead(GENERAL, VERSION_CHECK)}token=`)),
    );
    // Waits until the headers of all ten uploads have been read; otherwise they could be cut by
    // the header timeout as well.
    await Promise.all(bodies.map((body) => body.until(headersRead)));
    const headers = await Promise.all(
      Array.from({ length: 10 }, () => connect("GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n")),
    );
    await Promise.all(headers.map((connection) => connection.closed));
    expect(headers.map((connection) => statuses(connection.received()))).toEqual(headers.map(() => [408]));
    expect(bodies.every((body) => !body.socket.destroyed)).toBe(true);
  });

  test("lets a slow upload whose headers arrived go on past the header timeout", async ({ listening }) => {
    const connect = await listening({ ORVANI_HEADER_TIMEOUT: "1" });
    const upload = await connect(`${postHead(GENERAL, VERSION_CHECK)}token=`);
    await upload.until(headersRead);
    const silent = await connect();
    // The silent one opened later, so once it is cut the upload has outlived the header timeout too.
    await silent.closed;
    // Sends just the part of the body that is still owed, so that it ends at the announced length.
    upload.socket.write(VERSION_CHECK.slice("token=".length));
    await upload.until((received) => statuses(received).length === 1);
    expect(statuses(upload.received())).toEqual([200]);
  });

  test("closes a connection that falls silent in the middle of its body after the idle timeout", async ({
    listening,
  }) => {
    const connect = await listening({ ORVANI_IDLE_TIMEOUT: "1" });
    const stalled = await connect(`${postHead(GENERAL, VERSION_CHECK)}token=`);
    await stalled.until(headersRead);
    // Taken after the headers were read, so the measured time covers only the silence within the
    // body.
    const startedAt = Date.now();
    await stalled.closed;
    // far below the request timeout of 120 s
    expect(Date.now() - startedAt).toBeLessThan(10_000);
    expect(statuses(stalled.received())).not.toContain(200);
  });

  test("lets an upload that keeps sending go on past the idle timeout", async ({ listening }) => {
    const connect = await listening({ ORVANI_IDLE_TIMEOUT: "1" });
    const body = `${VERSION_CHECK}&not=${"x".repeat(9)}`;
    const upload = await connect(postHead(GENERAL, body));
    await upload.until(headersRead);
    // a few bytes at a time over 2.4 s, each gap well inside the idle time
    const chunks = body.match(/.{1,3}/g) ?? [];
    // The body has 37 characters, which gives 13 chunks with a pause of about 185 ms before each.
    // The whole upload takes longer than the 1 s limit, but no single gap comes near it.
    for (const chunk of chunks) {
      await new Promise((resolve) => setTimeout(resolve, 2400 / chunks.length));
      upload.socket.write(chunk);
    }
    await upload.until((received) => statuses(received).length === 1);
    expect(statuses(upload.received())).toEqual([200]);
  });

  test("closes a keep-alive connection left idle after its response", async ({ listening }) => {
    const connect = await listening({ ORVANI_KEEPALIVE_TIMEOUT: "1" });
    const idle = await connect(getRequest("/config.json"));
    await idle.closed;
    expect(statuses(idle.received())).toEqual([200]);
  });

  test("refuses connections beyond the cap while the earlier ones are served", async ({ listening }) => {
    // The long keep-alive holds the three served connections open; if one closed, its place would
    // be free for the fourth.
    const connect = await listening({ ORVANI_MAX_CONNECTIONS: "3", ORVANI_KEEPALIVE_TIMEOUT: "60" });
    const earlier = [await connect(), await connect(), await connect()];
    // `count` is the running total of answers on that connection, not the number of new ones,
    // hence 1 in the first round and 2 in the second.
    const served = async (connection: RawConnection, count: number) => {
      connection.socket.write(getRequest("/config.json"));
      await connection.until((received) => statuses(received).length === count);
    };
    // One answer each first, so the server holds all three before the fourth knocks.
    for (const connection of earlier) await served(connection, 1);
    const beyond = await connect(getRequest("/config.json"));
    await beyond.closed;
    // The surplus connection is dropped without any HTTP answer, not even an error status.
    expect(beyond.received()).toBe("");
    for (const connection of earlier) await served(connection, 2);
    expect(earlier.map((connection) => statuses(connection.received()))).toEqual([
      [200, 200],
      [200, 200],
      [200, 200],
    ]);
  });
});
