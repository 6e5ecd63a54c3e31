// @vitest-environment node
import { describe, expect, test } from "vitest";
import type { Doc, Fixture } from "./data.ts";
import { defaultSeed } from "./seed.ts";
import { backendForFile, callApi } from "./testSupport.ts";

/**
 * Checks the reseller list and the invitation summary of the local backend through its HTTP
 * routes. The fixture is the default seed with two known tokens; extra keys are spread last, so an
 * extra replaces the whole top-level entry of that name. The invitation tests put accounts
 * straight into the server's data and then read the result as Demo would.
 */
const seeded = (extra: Fixture = {}): Fixture => ({
  ...defaultSeed(),
  tokens: { t_demo: "u_demo", t_rina: "u_host_rina" },
  ...extra,
});
const server = backendForFile(() => seeded());

const joined = (id: string, name: string, referredBy: string): Doc => ({
  _id: id,
  zobuId: id,
  name,
  profileImageUrl: "",
  referredBy,
});

describe("the resellers", () => {
  test("the seeded three, as stored: with a '+', without a number, without name and avatar", async () => {
    const r = await callApi(server, "GET", "/resellers", "t_demo");
    expect(r.status).toBe(200);
    const list = r.body.resellers as Doc[];
    expect(list.map((x) => [x.name, x.whatsapp])).toEqual([
      ["Arif", "+8801711000002"],
      ["Rubel", ""],
      [undefined, "8801911000003"],
    ]);
    // A missing avatar has to stay a missing key; an empty string or null would fail here.
    expect(list[2]).not.toHaveProperty("avatar");
  });

  test("needs a signed-in caller", async () => {
    expect((await callApi(server, "GET", "/resellers", null)).status).toBe(401);
  });
});

describe("the invitations", () => {
  test("friends are the accounts that signed up with the caller's code, newest first", async () => {
    // Babu's code differs from Asha's only in letter case and still counts, while Chitra came by
    // another code. Two friends at 500 each make the 1000 coins. The accounts carry no date, yet
    // Babu, pushed last, is expected first.
    server.ctx.data.users.push(
      joined("u_a", "Asha", "vlp_100010"),
      joined("u_b", "Babu", "VLP_100010"),
      joined("u_c", "Chitra", "vlp_100001"),
    );
    const r = await callApi(server, "GET", "/referral/me", "t_demo");
    expect(r.body).toMatchObject({
      enabled: true,
      reward: 500,
      invitedCount: 2,
      coinsEarned: 1000,
      recent: [
        { name: "Babu", picture: "", amount: 500 },
        { name: "Asha", picture: "", amount: 500 },
      ],
    });
    expect(r.body.link).toBe(`http://127.0.0.1:${server.port}/?referrer=vlp_100010`);
  });

  test("the fixture's settings: paused rewards bring nothing; its link is given as is", async () => {
    // With rewards paused the friend is still counted, but both the total and the friend's own
    // amount are 0, although the reward of 50 is still reported.
    server.ctx.data.reset(seeded({ referral: { enabled: false, reward: 50, link: "" } }));
    server.ctx.data.users.push(joined("u_a", "Asha", "vlp_100010"));
    const r = await callApi(server, "GET", "/referral/me", "t_demo");
    expect(r.body).toMatchObject({
      link: "",
      enabled: false,
      reward: 50,
      invitedCount: 1,
      coinsEarned: 0,
      recent: [{ name: "Asha", amount: 0 }],
    });
  });
});
