// The stand-in provider's pages: plain HTML with a little script, as small as a test needs.

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const head = (title: string, css: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width,initial-scale=1"><style>${css}</style></head>`;

const gameCss = `body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:10px;background:linear-gradient(135deg,#3949ab,#7c4dff,#ff3cac);color:#fff;
font-family:sans-serif}h1{margin:0 0 4px;font-size:28px}p{margin:0;font-size:18px}
a,button{color:#fff;font-size:16px;padding:8px 14px;border:1px solid #fff;border-radius:18px;
background:none;text-decoration:none}`;

/** What a page posts to its parent to be closed. */
const closeScript = `function askClose(){parent.postMessage(JSON.stringify({event:"onCloseRequested"}),"*")}`;

/** The page of one game: its name and the balance it was given. */
export function standInPage(game: string, balance: string): string {
  return `${head(game, gameCss)}<body><h1 data-game>${escapeHtml(game)}</h1>
<p data-balance>Balance: ${escapeHtml(balance)}</p></body></html>`;
}

/** A game page: name, balance, its own close, and links that would take the frame elsewhere. */
export function gamePage(
  name: string,
  balance: string,
  links: { elsewhere: string; plain: string },
): string {
  return `${head(name, gameCss)}<body><h1 data-game>${escapeHtml(name)}</h1>
<p data-balance>Balance: ${escapeHtml(balance)}</p>
<a id="elsewhere" href="${escapeHtml(links.elsewhere)}">Other host</a>
<a id="plain" href="${escapeHtml(links.plain)}">Plain http</a>
<button type="button" onclick="askClose()">Exit game</button>
<script>${closeScript}</script></body></html>`;
}

/** Lucky 77: its own close, and an advert frame of its own that asks to close the game too. */
export function luckyPage(name: string, balance: string): string {
  return `${head(name, `${gameCss}iframe{width:220px;height:70px;border:1px dashed #fff}`)}<body>
<h1 data-game>${escapeHtml(name)}</h1><p data-balance>Balance: ${escapeHtml(balance)}</p>
<button type="button" onclick="askClose()">Exit game</button>
<iframe title="advert" src="/advert"></iframe>
<script>${closeScript}</script></body></html>`;
}

/** An advert inside a game page: it posts a close request to every window above it. */
export function advertPage(): string {
  return `${head("advert", "body{margin:0;font-family:sans-serif;background:#fff}")}<body>
<button type="button" onclick="shout()">Advert close</button>
<script>function shout(){var m=JSON.stringify({event:"onCloseRequested"});
parent.postMessage(m,"*");parent.parent.postMessage(m,"*");top.postMessage(m,"*")}</script>
</body></html>`;
}

/** A warm-up page: nothing to show. */
export function warmPage(game: string): string {
  return `${head(game, "body{margin:0}")}<body>warm ${escapeHtml(game)}</body></html>`;
}

/**
 * The teen-patti table page, with the elements the page script adjusts and a fake game socket:
 * `standInSocket.emit(name, payload)` hands a payload to the page's listeners. Without a socket
 * the page counts how often `gameSocket` was looked for (`standInSocketReads`).
 * `showResult("win" | "viewer" | "lose")` shows a result and hides it after 1 s, as the real
 * table does.
 */
export function tablePage(withSocket: boolean): string {
  const css = `body{margin:0;background:#0e2e1f;color:#fff;font-family:sans-serif}
.top{position:relative}.game-header{display:flex;align-items:center;padding:6px}
.user-capsule{position:relative;display:flex;align-items:center;height:44px;width:150px;background:#1b5e20;margin-right:12px}
.avatar-img{position:absolute;left:0;width:36px;height:36px;border-radius:50%;background:#fff}
.user-details{position:absolute;left:44px;font-size:12px}
.header-right{display:flex;margin-left:auto}.header-right button{font-size:12px}
.cards-area{display:flex;justify-content:center;padding:20px}.card-item{max-width:28%}
.card-item img{width:60px;height:84px;background:#fff}
.win-popup-wrap,.viewer-popup-wrap,.lose-popup{display:none}`;
  const socket = withSocket
    ? `var listeners={};window.gameSocket={socket:{connected:true},on:function(n,f){(listeners[n]=listeners[n]||[]).push(f)}};
window.standInSocket={emit:function(n,p){(listeners[n]||[]).forEach(function(f){f(p)})},listening:function(){return Object.keys(listeners)}};`
    : `window.standInSocketReads=0;Object.defineProperty(window,"gameSocket",{configurable:true,get:function(){window.standInSocketReads++;return undefined}});`;
  return `${head("Teen Patti Pro", css)}<body><div class="top"><div class="game-header">
<div class="user-capsule"><div class="avatar-img"></div><div class="user-details">Demo</div></div>
<div class="header-right"><button class="btn-ranking">Rank</button><button class="btn-topup">Top up</button>
<button id="btnParticipants"><span class="participant-count-num">12</span></button></div></div></div>
<div class="cards-area"><div class="card-item"><img id="cardImgA" alt=""></div>
<div class="card-item"><img id="cardImgB" alt=""></div><div class="card-item"><img id="cardImgC" alt=""></div></div>
<div id="winPopupWrap" class="win-popup-wrap">You won</div>
<div id="viewerPopupWrap" class="viewer-popup-wrap">A viewer won</div>
<div id="losePopup" class="lose-popup">Better luck</div>
<button type="button" onclick="askClose()">Exit game</button>
<script>${closeScript}
${socket}
function hideResultPopup(){["winPopupWrap","viewerPopupWrap","losePopup"].forEach(function(id){document.getElementById(id).style.display="none"})}
function showResult(kind){var id=kind==="win"?"winPopupWrap":kind==="viewer"?"viewerPopupWrap":"losePopup";
document.getElementById(id).style.display=kind==="lose"?"block":"flex";setTimeout(hideResultPopup,1000)}
function resultShown(){return ["winPopupWrap","viewerPopupWrap","losePopup"].filter(function(id){return document.getElementById(id).style.display!=="none"&&document.getElementById(id).style.display!==""})}
</script></body></html>`;
}
