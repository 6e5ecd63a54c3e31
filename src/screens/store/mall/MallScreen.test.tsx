/*
 * Renders the mall's grid, buy bar, owned-item card and item picture, and checks the text and
 * attributes they produce. Before each test a signed-in user with 900 coins, a catalogue of two
 * items and an owned list are written straight into new controllers, and a _MallScreenState is
 * built over them. Grid and bar receive that same state, which is how a click on a card shows up
 * in the bar.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { LiveController } from "../../../controllers/LiveController";
import { UserController } from "../../../controllers/UserController";
import { liveController } from "../../../test/liveTestKit";
import { _MallScreenState } from "./MallScreenState";
import { BuyBar } from "./parts/BuyBar";
import { ItemPicture } from "./parts/ItemPicture";
import { MallGrid } from "./parts/MallGrid";
import { MyItemCard } from "./parts/MyItemCard";
import { mallKinds } from "./mallItems";

let live: LiveController;
let users: UserController;
let state: _MallScreenState;

/**
 * The plans are out of day order and none is first by both price and length: the card must find
 * 100 as the lowest price, and the bar must sort the chips and preselect the 90 days.
 */
const lion = {
  id: "m_lion",
  name: "Lion",
  type: "entry",
  image: "",
  plans: [
    { days: 90, price: 500 },
    { days: 7, price: 100 },
    { days: 30, price: 250 },
  ],
};
/**
 * Has one price and no plans, so its card shows 800 without "from".
 */
const car = { id: "m_car", name: "Car", type: "entry", image: "", price: 800, durationDays: 7 };

beforeEach(() => {
  live = liveController("tok", { _id: "u_me", balance: 900 });
  users = new UserController();
  // Both lists change in one action, as MobX expects for observable writes. The car is owned and
  // equipped; the lion's record has expired, so it counts as not owned.
  runInAction(() => {
    live.mallItems = [lion, car];
    users.myStoreItems = [
      { type: "entry", id: "m_car", isActive: true },
      { type: "entry", id: "m_lion", isActive: false, expired: true },
    ];
  });
  // not started: the drawing alone, without the loads of an opening page
  state = new _MallScreenState(users, live);
});
afterEach(cleanup);

const cards = () => screen.getAllByTestId("mall-card");

describe("drawing", () => {
  test("a card shows from its lowest price; owned and equipped pills; an expired one has none", () => {
    render(<MallGrid state={state} kind={mallKinds[0]} />);
    // textContent joins neighbouring elements without spaces, hence "Lionfrom100". The cards come
    // in catalogue order.
    const [lionCard, carCard] = cards();
    expect(lionCard.textContent).toBe("Lionfrom100");
    expect(carCard.textContent).toBe("Car800Equipped");
    expect(carCard.querySelector("[data-pill='equipped']")).not.toBeNull();
    expect(lionCard.querySelector("[data-pill]")).toBeNull();
  });

  test("picking a card rings it and fills the bar; a chip changes the price", () => {
    render(
      <>
        <MallGrid state={state} kind={mallKinds[0]} />
        <BuyBar state={state} />
      </>,
    );
    fireEvent.click(cards()[0]);
    expect(cards()[0].getAttribute("aria-pressed")).toBe("true");
    const bar = within(screen.getByTestId("buy-bar"));
    const chips = () =>
      bar
        .getAllByRole("button")
        .filter((b) => b.hasAttribute("data-days"))
        .map((b) => [b.textContent, b.getAttribute("aria-pressed")]);
    // 30 days reads "1 month" while 7 and 90 stay in days. The 90-day chip is pressed before any
    // chip is touched, because a pick starts on the longest plan.
    expect(chips()).toEqual([
      ["7 days100 🪙", "false"],
      ["1 month250 🪙", "false"],
      ["90 days500 🪙", "true"],
    ]);
    fireEvent.click(bar.getByText("1 month"));
    expect(bar.getByRole("button", { name: "Buy for 250 🪙" }).getAttribute("data-state")).toBe(
      "buy",
    );
  });

  // The item is passed in directly and is not in the catalogue. The absence of a button role shows
  // that the pill cannot be pressed.
  test("My items: an expired item reads its end in red with an inert pill", () => {
    render(
      <MyItemCard state={state} item={{ type: "entry", id: "x", name: "Old", expired: true }} />,
    );
    const card = screen.getByTestId("my-item");
    expect(card.textContent).toBe("Oldমেয়াদ শেষExpired");
    expect(within(card).queryByRole("button")).toBeNull();
  });

  // The first path moves to another folder, while the second only gains a leading slash and keeps
  // its capitals and query.
  test.each<[string, string, string | null]>([
    [
      "an older frame path draws its current file",
      "assets/images/host_frame.webp",
      "/assets/frames/host_frame.webp",
    ],
    [
      "a vector picture in capitals with a query",
      "assets/dev/frames/rose.SVG?x",
      "/assets/dev/frames/rose.SVG?x",
    ],
  ])("%s", (_name, image, src) => {
    const { container } = render(<ItemPicture image={image} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(src);
  });

  test("a web address goes to the store's asset view; no address shows the missing picture", () => {
    const { container } = render(
      <>
        <ItemPicture image="http://cdn.example/frame.svg" />
        <ItemPicture image="" />
      </>,
    );
    // Matches come in document order, so "network" belongs to the web address and "missing" to the
    // empty one.
    expect(
      [...container.querySelectorAll("[data-picture]")].map((e) => e.getAttribute("data-picture")),
    ).toEqual(["network", "missing"]);
  });
});
