// @vitest-environment node
// The socket client loads with the first token; tokens that change while it loads.
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { LiveController } from "../LiveController";
import { startDevServer, type DevServer } from "../../../devserver/server";
import {
  clearClient,
  freshClient,
  liveController,
  until,
  settleClient,
} from "../../test/liveTestKit";

const ME = { _id: "u_me", firebaseUid: "fb_me", name: "Me" };

let server: DevServer;
let ctl: LiveController | null = null;
const handshakes: unknown[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
  server.ctx.io.on("connection", (s) => handshakes.push(s.handshake.auth.token));
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.ctx.data.reset({ users: [ME], tokens: { t1: "u_me", t2: "u_me" } });
  freshClient(`${server.url}/api`);
});
afterEach(async () => {
  ctl?.onClose();
  ctl = null;
  await settleClient();
  clearClient();
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

test("tokens changed and a controller closed while the client loads leave one connection, with the last token", async () => {
  // the client module is not loaded yet in this file: every step below happens during the load
  const closed = liveController("t1", ME);
  closed.onInit();
  closed.onClose();
  ctl = liveController("", null);
  ctl.onInit();
  const c = ctl;
  c._auth.setSession("t1", ME);
  c._auth.setSession("", null);
  c._auth.setSession("t2", ME);
  expect([closed._socket, c._socket]).toEqual([null, null]);
  await until(() => c.isSocketConnected);
  expect(handshakes).toEqual(["t2"]);
  expect(closed._socket).toBeNull();

  // loaded once: the next token connects at once
  c._auth.setSession("t1", ME);
  expect(c._socket).not.toBeNull();
  await until(() => c.isSocketConnected && server.ctx.io.sockets.sockets.size === 1);
  expect(handshakes).toEqual(["t2", "t1"]);
});
