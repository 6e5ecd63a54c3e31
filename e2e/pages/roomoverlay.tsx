import { observer } from "mobx-react-lite";
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import type {
  ChatRecord,
  LiveController,
  SessionRecord,
} from "../../src/controllers/LiveController.ts";
import { setLogSink } from "../../src/platform/log.ts";
import { watchScale } from "../../src/platform/scaling.ts";
import { SvgaLoader } from "../../src/services/SvgaLoader.ts";
import { _ChatFeedState } from "../../src/screens/live/widgets/chat/ChatFeedState.ts";
import { _GiftAnnouncementOverlay } from "../../src/screens/live/widgets/gifts/GiftAnnouncementOverlay.tsx";
import { _GiftAnnouncementOverlayState } from "../../src/screens/live/widgets/gifts/GiftAnnouncementOverlayState.ts";
import { _GiftSvgaOverlay } from "../../src/screens/live/widgets/gifts/GiftSvgaOverlay.tsx";
import { _GiftSvgaOverlayState } from "../../src/screens/live/widgets/gifts/GiftSvgaOverlayState.ts";
import "../../src/widgets/ui/theme.css";
import { type FrameFigures, measure } from "./frameFigures";

/*
 * A page for the room overlay benchmark only: the gift layers and the chat feed over a stand-in
 * of the live-room controller's two streams, which the benchmark drives from here.
 */

const MiB = 1024 * 1024;
const CHAT_LIST = 150;

const session = new BehaviorSubject<SessionRecord | null>({ _id: "bench" });
const chat = new BehaviorSubject<ChatRecord[]>([]);
// the layers read only these two streams of the controller
const live = {
  getSessionStream: () => session.asObservable(),
  getInteractions: () => chat.asObservable(),
} as unknown as LiveController;

const logs: string[] = [];
setLogSink((line) => logs.push(line));

// the layers at the full-screen budget of a phone below the big-memory mark
const svga = new _GiftSvgaOverlayState(live, (source, _maxBytes, side) =>
  SvgaLoader.load(source, 40 * MiB, side),
);
const banner = new _GiftAnnouncementOverlayState(live);
const feed = new _ChatFeedState({ isVideo: true }, live);

/** Plain rows of the feed's list, in place of the room's own chat rows. */
const ChatRows = observer(function ChatRows() {
  return (
    <div
      style={{
        position: "absolute",
        left: 12,
        bottom: 60,
        width: 280,
        height: 200,
        overflow: "hidden",
        color: "#fff",
        font: "13px sans-serif",
      }}
    >
      {feed._interactions.map((r) => (
        <div key={String(r._id)} style={{ padding: "2px 6px" }}>
          <b>{String(r.userName)}</b> {String(r.text)}
        </div>
      ))}
    </div>
  );
});

function Scene() {
  return (
    <>
      <ChatRows />
      <_GiftAnnouncementOverlay roomId="bench" state={() => banner} />
      <_GiftSvgaOverlay roomId="bench" state={() => svga} />
    </>
  );
}

declare global {
  interface Window {
    benchGifts?: (address: string, count: number) => Promise<FrameFigures & { logs: string[] }>;
    benchChat?: (seconds: number, perSecond: number) => Promise<FrameFigures & { lines: number }>;
    benchShow?: (address: string) => Promise<string>;
    benchLoadOnce?: (address: string) => Promise<number>;
  }
}

let giftSeq = 0;

/** The room's session naming a new gift whose movie is `address`. */
function sendGift(address: string): void {
  giftSeq += 1;
  session.next({
    _id: "bench",
    lastGift: {
      _id: `g${giftSeq}`,
      svgaUrl: address,
      senderName: "Bench",
      receiverName: "Host",
      giftName: "Movie",
      quantity: 1,
      totalPrice: 100,
      timestamp: Date.now(),
    },
  });
}

window.benchGifts = async (address, count) => {
  logs.length = 0;
  const finished = new Promise<void>((resolve) => {
    const check = () => {
      if (logs.filter((l) => l.startsWith("🎁 SVGA finished")).length >= count) resolve();
      else setTimeout(check, 50);
    };
    check();
  });
  for (let i = 0; i < count; i++) {
    sendGift(address);
  }
  const figures = await measure(() => svga._svgaController?.isPlaying === true, finished);
  return { ...figures, logs: logs.slice() };
};

/** One gift's movie shown to its end (or failed); resolves with the layer's last line about it. */
window.benchShow = (address) => {
  logs.length = 0;
  const done = new Promise<string>((resolve) => {
    const check = () => {
      const end = logs.find((l) => l.startsWith("🎁 SVGA finished") || l.startsWith("❌"));
      // over once the layer is off too
      if (end && !svga._playing) resolve(end);
      else setTimeout(check, 20);
    };
    check();
  });
  sendGift(address);
  return done;
};

/** One movie loaded at the layers' budget and let go at once; resolves with its picture count. */
window.benchLoadOnce = async (address) => {
  const movie = await SvgaLoader.load(address, 40 * MiB, SvgaLoader.screenSide);
  const pictures = movie.pictures.size;
  movie.dispose();
  return pictures;
};

window.benchChat = async (seconds, perSecond) => {
  let n = 0;
  const list: ChatRecord[] = [];
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  const done = new Promise<void>((resolve) => {
    const step = () => {
      const now = performance.now();
      // lines due by now arrive one event each, as the controller hands them over
      const due = Math.floor(((now - started) / 1000) * perSecond);
      while (n < due) {
        n += 1;
        list.unshift({
          _id: `c${n}`,
          userName: `User ${n % 37}`,
          text: `line ${n}`,
          timestamp: Date.now(),
        });
        if (list.length > CHAT_LIST) list.length = CHAT_LIST;
        chat.next(list.slice());
      }
      if (now >= end) resolve();
      else setTimeout(step, 1000 / perSecond);
    };
    step();
  });
  const figures = await measure(() => true, done);
  return { ...figures, lines: n };
};

watchScale();
// the gift layers start when they are drawn; the feed has no drawing of its own
feed.start();
const root = document.getElementById("root");
if (!root) throw new Error("no #root element");
createRoot(root).render(<Scene />);
document.body.dataset.benchReady = "1";
