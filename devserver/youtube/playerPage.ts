/**
 * The stand-in of YouTube's embedded player: a page driven by its parent over postMessage. It
 * keeps its own clock (the page's Date, so a test's page clock drives it), reports the states
 * the embedded player reports, ends a song at its seeded length, fails the unplayable ids with
 * error 150 and plays a soft tone while playing.
 *
 * In:  {vzPlayer: "command", cmd: "load" (videoId, seconds) | "play" | "pause" | "stop" |
 *       "seek" (seconds) | "volume" (volume 0..100) | "time" (seq)}
 * Out: {vzPlayer: "ready"}, {vzPlayer: "report", state, error, videoId, soundRefused},
 *      {vzPlayer: "time", seq, seconds}
 */
export function playerPage(lengths: Record<string, number>, unplayable: string[]): string {
  const data = JSON.stringify({ lengths, unplayable }).replace(/</g, "\\u003c");
  // The position is computed, not ticked: `base` holds the seconds at the last change and `since`
  // the moment of it. Loading a 214-second song at 30 gives 40 ten seconds later, and the end
  // timer is set for 184 seconds. Anything that alters state, rate or position must therefore fix
  // `base` and `since` first and then call `schedule()`; `go()` reads `position()` before it
  // assigns `state`, because a state other than "playing" returns the bare `base`. The first
  // command from the parent window pins `parentOrigin`, and later messages from another origin are
  // ignored. Until then "ready" goes out to "*", as the origin is not known yet.
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Stand-in player</title></head>
<body style="margin:0;background:#000">
<script>
(() => {
  const { lengths, unplayable } = ${data};
  const DEFAULT_LENGTH = 180;
  let parentOrigin = null;
  let videoId = "";
  let state = "unstarted";
  let error = null;
  let base = 0;
  let since = 0;
  let volume = 100;
  // how fast this player's clock runs against the page's: a drifting player in the benchmarks
  let rate = 1;
  let endTimer = null;
  let audio = null;
  let tone = null;

  const lengthOf = () => lengths[videoId] ?? DEFAULT_LENGTH;
  const position = () =>
    state === "playing" ? Math.min(lengthOf(), base + ((Date.now() - since) / 1000) * rate) : base;
  const post = (m) => parent.postMessage({ vzPlayer: m.vzPlayer, ...m }, parentOrigin ?? "*");
  const soundRefused = () => state === "playing" && audio !== null && audio.state !== "running";
  const report = () =>
    post({ vzPlayer: "report", state, error, videoId, soundRefused: soundRefused() });

  function sound(on) {
    try {
      if (on) {
        audio ??= new AudioContext();
        if (audio.state !== "running") void audio.resume().then(report, () => undefined);
        if (!tone) {
          const osc = audio.createOscillator();
          const gain = audio.createGain();
          let h = 0;
          for (const c of videoId) h = (h * 31 + c.charCodeAt(0)) % 997;
          osc.type = "sine";
          osc.frequency.value = 196 + (h % 12) * 22;
          osc.connect(gain).connect(audio.destination);
          osc.start();
          tone = { osc, gain };
        }
        tone.gain.gain.value = (volume / 100) * 0.04;
      } else if (tone) {
        tone.osc.stop();
        tone.osc.disconnect();
        tone = null;
      }
    } catch {
      // no sound here; the clock goes on
    }
  }

  function schedule() {
    clearTimeout(endTimer);
    endTimer = null;
    if (state !== "playing") return;
    endTimer = setTimeout(() => {
      base = lengthOf();
      state = "ended";
      sound(false);
      report();
    }, Math.max(0, ((lengthOf() - position()) * 1000) / rate));
  }

  function go(next) {
    base = position();
    since = Date.now();
    state = next;
    sound(next === "playing");
    schedule();
    report();
  }

  const commands = {
    load({ videoId: id, seconds }) {
      sound(false);
      videoId = typeof id === "string" ? id : "";
      base = Math.max(0, Number(seconds) || 0);
      since = Date.now();
      if (unplayable.includes(videoId)) {
        state = "unstarted";
        error = 150;
        schedule();
        report();
        return;
      }
      error = null;
      state = "playing";
      if (base >= lengthOf()) {
        base = lengthOf();
        state = "ended";
      }
      sound(state === "playing");
      schedule();
      report();
    },
    play() {
      if (!videoId || error !== null) return;
      if (state === "ended") base = 0;
      go("playing");
    },
    pause() {
      if (videoId) go("paused");
    },
    stop() {
      base = 0;
      go("unstarted");
      videoId = "";
      report();
    },
    seek({ seconds }) {
      if (!videoId) return;
      base = Math.min(lengthOf(), Math.max(0, Number(seconds) || 0));
      since = Date.now();
      schedule();
    },
    volume({ volume: v }) {
      volume = Math.min(100, Math.max(0, Math.round(Number(v) || 0)));
      if (tone) tone.gain.gain.value = (volume / 100) * 0.04;
    },
    time({ seq }) {
      post({ vzPlayer: "time", seq, seconds: videoId ? position() : null });
    },
  };

  addEventListener("message", (e) => {
    if (e.source !== parent) return;
    const m = e.data;
    if (!m || m.vzPlayer !== "command" || !Object.hasOwn(commands, m.cmd)) return;
    parentOrigin ??= e.origin;
    if (e.origin !== parentOrigin) return;
    commands[m.cmd](m);
  });
  window.__standIn = {
    position,
    get state() { return state; },
    get volume() { return volume; },
    get videoId() { return videoId; },
    setRate(r) {
      base = position();
      since = Date.now();
      rate = r;
      schedule();
    },
  };
  post({ vzPlayer: "ready" });
})();
</script>
</body></html>`;
}
