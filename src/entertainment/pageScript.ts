/*
 * The script run in the game backend's own table pages (not Lucky 77) after each load, where
 * the app can reach the page. It is written against the teen-patti table page: its elements,
 * classes, pictures and its game socket. Every piece is guarded, so a page without one of them
 * simply goes without that piece and never breaks. Names it adds to the page begin with "vl".
 *
 * The function is sent as its own source text: it uses nothing from outside its body.
 */

/* The page's objects are not ours to type: the script reads them defensively. */
/* eslint-disable @typescript-eslint/no-explicit-any */
function vlPageFix(): void {
  try {
    const w = window as any;
    const d = document;
    // 1. once per document
    if (w.__vlUiFix) return;
    w.__vlUiFix = true;

    // 2. the table's looks; h is the top bar's unit
    const h = "var(--vl-h)";
    const css = [
      "@media (max-height:700px){.viewer-popup-wrap{zoom:.72}.win-popup-wrap{zoom:.84}}",
      ".cards-area{padding-left:6px!important;padding-right:6px!important}",
      ".card-item{max-width:32.5%!important;margin-left:1px!important;margin-right:1px!important}",
      ".game-header{--vl-h:clamp(61px,16vw,71px);gap:4px!important}",
      ".header-right{gap:4px!important}",
      ".btn-ranking{padding:5px 9px!important}",
      ".btn-topup{display:none!important}",
      ".user-capsule{background:none!important;border-style:solid;border-width:0;" +
        "border-image-source:url(/g/teenpattipro/assets/teen_patti/profile_bar.png);" +
        "border-image-slice:0 110 0 300 fill;" +
        `border-image-width:0 calc(${h} * .305) 0 calc(${h} * .831);` +
        `width:calc(${h} * 1.136 + 76px)!important;margin-right:0!important}`,
      `.user-capsule .avatar-img{left:calc(${h} * .471 - ${h} * .831)!important}`,
      ".user-capsule .user-details{left:11px!important;width:62px!important}",
      `#vlRoundBar{position:relative;flex:none;pointer-events:none;height:calc(${h} * .8);` +
        "aspect-ratio:2.35/1;background:url(/g/teenpattipro/assets/teen_patti/round.png) " +
        "center/100% 100% no-repeat;filter:drop-shadow(0 2px 3px rgba(0,0,0,.45))}",
      "#vlRoundBar .vl-round-text{position:absolute;left:6%;right:6%;top:52%;" +
        "transform:translateY(-50%);text-align:center;font-weight:800;" +
        "font-size:clamp(8.5px,2.35vw,10.5px);color:#ffe9a8;white-space:nowrap;overflow:hidden}",
      "#btnParticipants.vl-count{position:absolute!important;left:50%!important;" +
        "transform:translateX(-50%)!important;z-index:21!important;pointer-events:auto!important;" +
        "display:inline-flex;align-items:center;padding:2px 10px!important;gap:3px!important;" +
        "border-radius:12px!important}",
      "#btnParticipants.vl-count img,#btnParticipants.vl-count svg{width:11px!important;height:11px!important}",
      "#btnParticipants.vl-count .participant-count-num{font-size:10px!important}",
    ].join("\n");
    const sheet = d.createElement("style");
    sheet.id = "vlUiFixStyle";
    sheet.textContent = css;
    (d.head || d.documentElement).appendChild(sheet);

    // 3. a win (own or a viewer's celebration) stays 3 s; any other result closes after 1 s
    try {
      const winPopup = d.getElementById("winPopupWrap");
      const viewerPopup = d.getElementById("viewerPopupWrap");
      if (winPopup && viewerPopup) {
        const pageTimer = w.setTimeout;
        const showing = (el: Element) => w.getComputedStyle(el).display === "flex";
        w.setTimeout = function (this: unknown, ...args: any[]) {
          try {
            const fn = args[0];
            if (
              args[1] === 1000 &&
              typeof fn === "function" &&
              String(fn).indexOf("hideResultPopup") >= 0 &&
              (showing(winPopup) || showing(viewerPopup))
            ) {
              args[1] = 3000;
            }
          } catch {
            // the request goes through unchanged
          }
          return pageTimer.apply(this === undefined ? w : this, args);
        };
      }
    } catch {
      // the page keeps its own timers
    }

    // 4. a card's new face shows only once its picture is ready, never a blank card
    try {
      const srcOf = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
      if (srcOf && srcOf.get && srcOf.set) {
        const getSrc = srcOf.get;
        const setSrc = srcOf.set;
        ["cardImgA", "cardImgB", "cardImgC"].forEach((id) => {
          const img = d.getElementById(id) as HTMLImageElement | null;
          if (!img) return;
          let latest = 0;
          let shownAs: string | null = null;
          const show = (n: number) => {
            if (n !== latest || shownAs === null) return;
            img.style.visibility = shownAs;
            shownAs = null;
          };
          Object.defineProperty(img, "src", {
            configurable: true,
            get: () => getSrc.call(img),
            set: (value: unknown) => {
              const next = String(value);
              const current = String(getSrc.call(img));
              if (next === current || current.indexOf(next) >= 0) {
                latest++;
                setSrc.call(img, value);
                show(latest);
                return;
              }
              const n = ++latest;
              if (shownAs === null) shownAs = img.style.visibility;
              img.style.visibility = "hidden";
              const probe = new Image();
              const ready = () => {
                if (n !== latest) return;
                setSrc.call(img, value);
                if (typeof img.decode === "function") {
                  img.decode().then(
                    () => show(n),
                    () => show(n),
                  );
                } else {
                  show(n);
                }
              };
              probe.onload = ready;
              probe.onerror = ready;
              probe.src = next;
            },
          });
        });
      }
    } catch {
      // the cards change as the page sets them
    }

    // 5. the top bar fits the window
    const header = d.querySelector<HTMLElement>(".game-header");
    let placeCount: (() => void) | null = null;
    const fitHeader = () => {
      try {
        if (!header) return;
        header.style.transform = "";
        header.style.width = "";
        header.style.right = "";
        let needed = 18;
        for (let i = 0; i < header.children.length; i++) {
          needed += header.children[i].getBoundingClientRect().width + 4;
        }
        const inner = w.innerWidth;
        if (needed > inner) {
          const f = inner / needed;
          header.style.transformOrigin = "top left";
          header.style.transform = `scale(${f})`;
          header.style.right = "auto";
          header.style.width = `${(inner - 18) / f}px`;
        }
        if (placeCount) placeCount();
      } catch {
        // the bar keeps the page's own layout
      }
    };
    fitHeader();
    w.setTimeout(fitHeader, 600);
    w.addEventListener("resize", fitHeader);

    // 6. the round number beside the player frame
    const capsule = d.querySelector(".user-capsule");
    if (!header || !capsule) return;
    const bar = d.createElement("div");
    bar.id = "vlRoundBar";
    const label = d.createElement("span");
    label.className = "vl-round-text";
    label.textContent = "Round #--";
    bar.appendChild(label);
    capsule.parentNode!.insertBefore(bar, capsule.nextSibling);

    const count = d.getElementById("btnParticipants");
    const right = d.querySelector(".header-right");
    if (count && header.parentNode) {
      header.parentNode.appendChild(count);
      count.classList.add("vl-count");
      placeCount = () => {
        const parent = (count.offsetParent as HTMLElement | null) || d.body;
        const base = parent.getBoundingClientRect().top;
        const barBox = bar.getBoundingClientRect();
        let bottom = Math.max(
          capsule.getBoundingClientRect().bottom,
          barBox.bottom - barBox.height * 0.14,
        );
        if (right) bottom = Math.max(bottom, right.getBoundingClientRect().bottom);
        count.style.top = `${Math.round(bottom - base + 1)}px`;
      };
    }
    w.setTimeout(fitHeader, 50);

    let current: unknown = null;
    const showRound = (v: unknown) => {
      if (v === null || v === undefined || v === "") return;
      current = v;
      label.textContent = `Round #${String(v)}`;
      fitHeader();
    };
    const isObject = (v: unknown): v is Record<string, unknown> =>
      typeof v === "object" && v !== null;
    const roundOf = (p: unknown): unknown => {
      if (!isObject(p)) return null;
      const keys = ["roundId", "round", "roundNumber", "roundNo", "currentRound", "currentRoundId"];
      for (const k of keys) {
        const v = p[k];
        if (v !== undefined && v !== null && typeof v !== "object") return v;
      }
      return null;
    };
    const newestInHistory = (p: unknown): number | null => {
      if (!isObject(p) || !Array.isArray(p.history)) return null;
      let newest: number | null = null;
      for (const entry of p.history as unknown[]) {
        const n = isObject(entry) ? Number(entry.roundId) : NaN;
        if (isObject(entry) && entry.roundId !== null && entry.roundId !== "" && n > 0) {
          if (newest === null || n > newest) newest = n;
        }
      }
      return newest;
    };
    const reports: Record<string, number> = {};
    const report = (name: string, p: unknown) => {
      try {
        reports[name] = (reports[name] || 0) + 1;
        if (reports[name] > 2) return;
        const bridge = w.HostBridge;
        const text = JSON.stringify({
          event: "vl_debug",
          name,
          round: roundOf(p),
          hist: newestInHistory(p),
          phase: isObject(p) && p.phase !== undefined ? p.phase : null,
          keys: isObject(p) ? Object.keys(p).slice(0, 24) : [],
        });
        if (bridge && typeof bridge.postMessage === "function") bridge.postMessage(text);
        else if (w.parent && w.parent !== w) w.parent.postMessage(text, "*");
      } catch {
        // a report that cannot be sent is skipped
      }
    };
    const onPayload = (name: string, p: unknown) => {
      report(name, p);
      const round = roundOf(p);
      if (round !== null) {
        showRound(round);
        return;
      }
      const newest = newestInHistory(p);
      if (newest !== null) {
        const phase = isObject(p) ? p.phase : undefined;
        // bets are open on the round after the newest one played
        showRound(
          phase === "betting" || phase === undefined || phase === null ? newest + 1 : newest,
        );
        return;
      }
      if (
        name === "tp_new_round" &&
        current !== null &&
        current !== "" &&
        Number.isFinite(Number(current))
      ) {
        showRound(Number(current) + 1);
      }
    };
    const attach = (): boolean => {
      const gs = w.gameSocket;
      if (!gs || !gs.socket || typeof gs.on !== "function") return false;
      [
        "tp_init",
        "tp_tick",
        "tp_new_round",
        "tp_reveal_cards",
        "tp_win_animation",
        "tp_result",
      ].forEach((name) => {
        gs.on(name, (p: unknown) => {
          try {
            onPayload(name, p);
          } catch {
            // one bad payload never stops the next
          }
        });
      });
      return true;
    };
    let tries = 0;
    const tryAttach = () => {
      tries++;
      let done: boolean;
      try {
        done = attach();
      } catch {
        done = false;
      }
      if (!done && tries <= 40) w.setTimeout(tryAttach, 500);
    };
    w.setTimeout(tryAttach, 500);
  } catch {
    // the page goes on without the rest
  }
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** The script's text, run as it stands in a page. */
export const pageScriptText = `(${vlPageFix.toString()})();`;
