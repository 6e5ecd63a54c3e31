// Helpers of the media double's own tests: raw tokens and a signalling client on `ws`.
import { createHmac } from "node:crypto";
import { SignalRequest, SignalResponse } from "@livekit/protocol";
import WebSocket from "ws";
import type { MediaSettings } from "./settings.ts";

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString("base64url");

/** A JWT of any claims, signed HS256 with `secret`, or unsigned ("alg": "none") without one. */
export function rawToken(claims: Record<string, unknown>, secret?: string): string {
  if (secret === undefined) return `${b64({ alg: "none", typ: "JWT" })}.${b64(claims)}.`;
  const head = `${b64({ alg: "HS256", typ: "JWT" })}.${b64(claims)}`;
  return `${head}.${createHmac("sha256", secret).update(head).digest("base64url")}`;
}

export function joinClaims(
  settings: MediaSettings,
  identity: string,
  room: string,
  expiresInSeconds = 600,
): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: settings.apiKey,
    sub: identity,
    nbf: now - 10,
    exp: now + expiresInSeconds,
    video: { roomJoin: true, room, canPublish: true, canSubscribe: true },
  };
}

/** A signalling client: every response it got, in order, and a way to wait for one. */
export class SignalPeer {
  readonly got: SignalResponse[] = [];
  closed = false;
  private waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on("message", (data: Buffer) => {
      this.got.push(SignalResponse.fromBinary(new Uint8Array(data)));
      this.wake();
    });
    ws.on("close", () => {
      this.closed = true;
      this.wake();
    });
  }

  /** Opens "/rtc" with `token`; the upgrade's refusal (status and text) when it fails. */
  static open(
    url: string,
    token: string,
    query = "auto_subscribe=1",
    path = "/rtc",
  ): Promise<SignalPeer | { status: number; text: string }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${url}${path}?access_token=${encodeURIComponent(token)}&${query}`);
      ws.on("unexpected-response", (_req, res) => {
        let text = "";
        res.on("data", (c: Buffer) => (text += c.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      });
      ws.on("open", () => resolve(new SignalPeer(ws)));
      ws.on("error", (e) => reject(e));
    });
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** Waits for the first response (from `from` on) that `pick` accepts. */
  async next<T>(pick: (r: SignalResponse) => T | undefined, from = 0): Promise<T> {
    for (;;) {
      for (let i = from; i < this.got.length; i++) {
        const v = pick(this.got[i]);
        if (v !== undefined) return v;
      }
      if (this.closed) throw new Error("signalling closed before the awaited message");
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }

  /** Waits until the socket has closed. */
  async gone(): Promise<void> {
    while (!this.closed) await new Promise<void>((r) => this.waiters.push(r));
  }

  send(message: SignalRequest["message"]): void {
    this.ws.send(new SignalRequest({ message }).toBinary());
  }

  close(): Promise<void> {
    this.ws.close();
    return this.gone();
  }
}

export const isPeer = (p: SignalPeer | { status: number; text: string }): p is SignalPeer =>
  p instanceof SignalPeer;
