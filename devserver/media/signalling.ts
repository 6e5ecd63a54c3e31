import { gunzipSync } from "node:zlib";
import {
  ClientConfiguration,
  DisconnectReason,
  JoinRequest,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  Pong,
  ServerInfo,
  ServerInfo_Edition,
  SessionDescription,
  SignalRequest,
  SignalResponse,
  WrappedJoinRequest,
  WrappedJoinRequest_Compression,
} from "@livekit/protocol";
import type { WebSocket } from "ws";
import type { MediaLog } from "./log.ts";
import { Participant } from "./participant.ts";
import type { MediaRooms } from "./rooms.ts";
import type { JoinGrant } from "./tokens.ts";

export const serverVersion = "1.9.0";
/** The client's protocol level the double answers with (dual peer connections, in-band data). */
export const serverProtocol = 16;
const pingIntervalSeconds = 5;
const pingTimeoutSeconds = 15;

export interface JoinParams {
  autoSubscribe: boolean;
  /** The client's newer protocol: one connection, its first offer sent with the join. */
  oneConnection?: boolean;
  publisherOffer?: SessionDescription;
}

/**
 * The join request of the newer signalling path ("join_request": a wrapped, maybe gzipped
 * request in URL-safe base64), or null when it does not read.
 */
export function readJoinRequest(param: string): JoinRequest | null {
  try {
    const wrapped = WrappedJoinRequest.fromBinary(Buffer.from(param, "base64url"));
    const bytes =
      wrapped.compression === WrappedJoinRequest_Compression.GZIP
        ? gunzipSync(wrapped.joinRequest)
        : wrapped.joinRequest;
    return JoinRequest.fromBinary(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

/** Decodes one signalling frame; null for one that is not a request. */
export function decodeRequest(data: Buffer | string, isBinary: boolean): SignalRequest | null {
  try {
    if (!isBinary) {
      return SignalRequest.fromJsonString(String(data), { ignoreUnknownFields: true });
    }
    return SignalRequest.fromBinary(new Uint8Array(data as Buffer));
  } catch {
    return null;
  }
}

const sendOn = (ws: WebSocket, msg: SignalResponse) => {
  if (ws.readyState === ws.OPEN) ws.send(msg.toBinary());
};

/**
 * A resume of a session the double no longer holds: the client is told to join afresh, which
 * it does at once with the same token.
 */
export function refuseResume(ws: WebSocket): void {
  sendOn(
    ws,
    new SignalResponse({
      message: {
        case: "leave",
        value: new LeaveRequest({
          canReconnect: true,
          reason: DisconnectReason.STATE_MISMATCH,
          action: LeaveRequest_Action.RECONNECT,
        }),
      },
    }),
  );
  ws.close(1000, "session not held, join again");
}

/** Serves one signalling socket: the join answer, then every request in the order it came. */
export function serveSignalling(
  ws: WebSocket,
  grant: JoinGrant,
  params: JoinParams,
  rooms: MediaRooms,
  log: MediaLog,
): Participant {
  const p = rooms.admit(
    grant.room,
    grant.identity,
    (room) =>
      new Participant(
        room,
        grant,
        params.autoSubscribe,
        {
          send: (msg) => sendOn(ws, msg),
          hangUp: () => {
            if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING)
              ws.close(1000, "left");
          },
          closed: (who) => rooms.remove(who),
          log,
        },
        params.oneConnection === true,
      ),
  );
  const room = p.room;
  sendOn(
    ws,
    new SignalResponse({
      message: {
        case: "join",
        value: new JoinResponse({
          room: room.info(),
          participant: p.info(),
          otherParticipants: room.others(p).map((o) => o.info()),
          serverVersion,
          serverRegion: "local",
          iceServers: [],
          subscriberPrimary: false,
          pingInterval: pingIntervalSeconds,
          pingTimeout: pingTimeoutSeconds,
          clientConfiguration: new ClientConfiguration({}),
          serverInfo: new ServerInfo({
            edition: ServerInfo_Edition.Standard,
            version: serverVersion,
            protocol: serverProtocol,
            region: "local",
            nodeId: "local-double",
          }),
        }),
      },
    }),
  );
  p.start();

  // one request at a time, so an offer is applied before the candidates that follow it
  let queue = Promise.resolve();
  const offer = params.publisherOffer;
  if (offer) {
    queue = p.onOffer(offer).catch((e: unknown) => {
      log(`${grant.identity}: the offer with the join failed: ${String(e)}`);
    });
  }
  ws.on("message", (data: Buffer, isBinary: boolean) => {
    const req = decodeRequest(data, isBinary);
    if (!req) {
      log(`${grant.identity}: unreadable signalling message (${data.length} bytes), ignored`);
      return;
    }
    queue = queue
      .then(() => handle(p, req, ws, log))
      .catch((e: unknown) => {
        log(`${grant.identity}: ${req.message.case ?? "message"} failed: ${String(e)}`);
      });
  });
  ws.on("close", () => p.close(DisconnectReason.SIGNAL_CLOSE, "signalling closed", false));
  ws.on("error", (e) => log(`${grant.identity}: signalling error: ${e.message}`));
  return p;
}

async function handle(p: Participant, req: SignalRequest, ws: WebSocket, log: MediaLog) {
  if (p.closed) return;
  const m = req.message;
  switch (m.case) {
    case "offer":
      return p.onOffer(m.value);
    case "answer":
      return p.onAnswer(m.value);
    case "trickle":
      return p.onTrickle(m.value);
    case "addTrack":
      return p.addTrack(m.value);
    case "mute":
      return p.mute(m.value);
    case "subscription": {
      const sids = [...m.value.trackSids, ...m.value.participantTracks.flatMap((t) => t.trackSids)];
      for (const sid of sids) {
        if (!m.value.subscribe) {
          p.unsubscribe(sid);
          continue;
        }
        const pub = p.room
          .others(p)
          .map((o) => o.publications.get(sid))
          .find((x) => x !== undefined);
        if (pub) p.subscribe(pub);
        else log(`${p.identity}: subscription to unknown track ${sid}, ignored`);
      }
      return;
    }
    case "trackSetting":
      return p.trackSettings(m.value);
    case "ping":
      return sendOn(ws, new SignalResponse({ message: { case: "pong", value: m.value } }));
    case "pingReq":
      return sendOn(
        ws,
        new SignalResponse({
          message: {
            case: "pongResp",
            value: new Pong({
              lastPingTimestamp: m.value.timestamp,
              timestamp: BigInt(Date.now()),
            }),
          },
        }),
      );
    case "leave":
      return p.close(DisconnectReason.CLIENT_INITIATED, "left", false);
    default:
      // adaptive-stream, dynacast, quality and data settings the double does not act on
      return;
  }
}
