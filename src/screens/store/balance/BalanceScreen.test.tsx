// The balance page drawn with its controllers: a wallet event on the real socket changes it.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { LiveController } from "../../../controllers/LiveController";
import { startDevServer, type DevServer } from "../../../../devserver/server";
import {
  backendEmit,
  clearClient,
  freshClient,
  liveController,
  settleClient,
  until,
} from "../../../test/liveTestKit";
import { BalanceScreen } from "./BalanceScreen";

let server: DevServer;
let ctl: LiveController | null = null;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `server.url` then carries the real one.
  server = await startDevServer({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  // The stored record and the token are renewed for each test, so a balance changed by one cannot
  // show in the next.
  server.ctx.data.reset({
    users: [{ _id: "u_me", name: "Me", balance: 300, diamonds: 12.5 }],
    tokens: { t1: "u_me" },
  });
  freshClient(`${server.url}/api`);
});
afterEach(async () => {
  cleanup();
  ctl?.onClose();
  ctl = null;
  await settleClient();
  clearClient();
  // The server is shared by the tests in this file, so each waits until its sockets are gone
  // before the next begins.
  await until(() => server.ctx.io.sockets.sockets.size === 0);
});

const figures = () => [
  screen.getByTestId("wallet-balance-figure").textContent,
  screen.getByTestId("income-balance-figure").textContent,
];

test("a wallet event changes both figures of the open page", async () => {
  ctl = liveController("t1", { _id: "u_me", name: "Me", balance: 300, diamonds: 12.5 });
  ctl.onInit();
  render(<BalanceScreen args={undefined} />);
  expect(figures()).toEqual(["300", "12.5"]);
  // The event goes out over the socket, so it must be connected before the backend emits.
  await until(() => ctl?.isSocketConnected === true);
  await act(() => backendEmit(server, "u_me", "wallet_updated", { balance: 250.8, diamonds: 40 }));
  // 250.8 coins show as "250": the fraction is cut off, as rounding would give 251. Diamonds keep
  // theirs, as the 12.5 above shows.
  await act(() => until(() => figures()[0] === "250"));
  expect(figures()).toEqual(["250", "40"]);
});

test("the page's texts, the fixed table and rows that answer no tap", () => {
  // Without a user record both figures fall back to "0".
  ctl = liveController("t1", null);
  render(<BalanceScreen args={undefined} />);
  expect(figures()).toEqual(["0", "0"]);
  const rows = screen.getAllByTestId("exchange-row").map((r) => r.textContent);
  // Coins and diamonds run together in the text: "4001000" is 400 followed by 1000.
  expect(rows).toEqual(["4001000", "400010000", "40000100000"]);
  // The icons add no text, which leaves two spaces after the 4 and one at the end.
  expect(screen.getByTestId("exchange-rate").textContent).toBe("4  = 10 ");
  for (const row of screen.getAllByTestId("exchange-row")) {
    expect(row.closest("button, [role='button']")).toBeNull();
    fireEvent.click(row);
  }
  expect(document.body.textContent).toContain("What is the Wallet balance?");
  expect(document.body.textContent).toContain(
    "Vexo Zede Rud receives the right to alter exchange rate as deemed necessary.",
  );
});
