/*
 * Drives the composer through the DOM and through its state object, which page() hands back so a
 * test can call setText, _pick or _post on the instance the screen renders. The picker and
 * createPost are replaced by spies where a test needs them, so the one posting run here ends when
 * its gate is resolved, not when a server answers. Each test starts with the composer's route on
 * top of /main, which lets the last test read the closing of the page from nav.currentRoute.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { SocialController } from "../../../controllers/SocialController";
import { nav } from "../../../platform/navigator";
import { picturePicker } from "../../../platform/picturePicker";
import {
  clearClient,
  deferred,
  freshClient,
  heldServerForFile,
  putSignIn,
} from "../../../test/liveTestKit";
import { CreatePostScreen } from "./CreatePostScreen";
import { _CreatePostScreenState } from "./CreatePostScreenState";

const server = heldServerForFile();
let social: SocialController;
const JPEG = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1])], "p.jpg");

beforeEach(() => {
  freshClient(server.baseUrl);
  social = new SocialController(putSignIn("tok", { _id: "u_me", name: "" }));
  void nav.push("/main");
  void nav.push("/create-post");
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  clearClient();
});

function page(state = new _CreatePostScreenState({ social })) {
  render(<CreatePostScreen args={undefined} makeState={() => state} />);
  return state;
}
const postButton = () => screen.getByRole<HTMLButtonElement>("button", { name: /^Post/ });

test("a user without a name is You; the Post button is dimmed with nothing to post", () => {
  const s = page();
  expect(screen.getByText("You")).toBeTruthy();
  expect(postButton().disabled).toBe(true);
  // Three spaces trim to an empty text, so _canPost stays false and the button gets no onPress.
  act(() => s.text.setText("   "));
  expect(postButton().disabled).toBe(true);
  act(() => s.text.setText(" hi "));
  expect(postButton().disabled).toBe(false);
});

test("the counter turns pink past 1400; the field takes no more than 1500", () => {
  page();
  const field = screen.getByRole("textbox", { name: "What is on your mind?" });
  fireEvent.change(field, { target: { value: "a".repeat(1400) } });
  const counter = screen.getByTestId("post-counter");
  expect(counter.textContent).toBe("1400 / 1500");
  const grey = counter.className;
  // 1400 does not warn yet because counterWarns asks for more than 1400; 1401 is the first count
  // that adds the warning class.
  fireEvent.change(field, { target: { value: "a".repeat(1401) } });
  expect(counter.className).not.toBe(grey);
  fireEvent.change(field, { target: { value: "a".repeat(1600) } });
  expect(counter.textContent).toBe("1500 / 1500");
});

test("four photos take the add tile away; a removal brings it back as 3/4", async () => {
  vi.spyOn(picturePicker, "pick").mockResolvedValue([JPEG(), JPEG(), JPEG(), JPEG()]);
  page();
  expect(screen.getByRole("button", { name: "Add photos" })).toBeTruthy();
  // The click starts _pick without handing back its promise, so the async act lets the mocked
  // picker's answer arrive and the thumbnails render before the queries below.
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Add photos" }));
    await Promise.resolve();
  });
  expect(screen.getAllByTestId("photo-thumb")).toHaveLength(4);
  expect(screen.queryByRole("button", { name: /Add photos|\/4/ })).toBeNull();
  fireEvent.click(screen.getAllByRole("button", { name: "Remove photo" })[0]);
  expect(screen.getByRole("button", { name: "3/4" })).toBeTruthy();
});

test("while posting the back button stays and nothing can be removed", async () => {
  const gate = deferred<string | null>();
  vi.spyOn(social, "createPost").mockReturnValue(gate.promise);
  vi.spyOn(picturePicker, "pick").mockResolvedValue([JPEG()]);
  const s = page();
  await act(() => s._pick());
  act(() => s.text.setText("hi"));
  // _post is not awaited since it hangs on the gate; posting is already true when the call
  // returns, because _startPosting runs before the first await.
  act(() => void s._post());
  expect(postButton().getAttribute("aria-busy")).toBe("true");
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  fireEvent.click(screen.getByRole("button", { name: "Remove photo" }));
  expect([nav.currentRoute, s.photos.length]).toEqual(["/create-post", 1]);
  // null counts as no error, so _post goes on to close the page and the pop uncovers /main.
  await act(async () => gate.resolve(null));
  expect(nav.currentRoute).toBe("/main");
});
