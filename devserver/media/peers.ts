import { audioLevelUri } from "./speakers.ts";
import {
  RTCPeerConnection,
  RTCRtpCodecParameters,
  RTCRtpHeaderExtensionParameters,
  useNACK as nackFeedback,
  usePLI as pliFeedback,
  useREMB as rembFeedback,
  useSdesMid as midExtension,
  useSdesRTPStreamId as ridExtension,
  useRepairedRtpStreamId as repairedRidExtension,
  type RTCIceCandidate,
} from "werift";

/** Both peer connections of a participant: audio Opus and video VP8, forwarded untouched. */
export function createPeer(): RTCPeerConnection {
  return new RTCPeerConnection({
    iceServers: [],
    iceUseIpv4: true,
    iceUseIpv6: false,
    iceUseTcp: false,
    // host candidates on loopback only: the double serves browsers on this machine
    iceInterfaceAddresses: { udp4: "127.0.0.1" },
    iceAdditionalHostAddresses: ["127.0.0.1"],
    // with no STUN server given the library asks a public one and gathering waits for its answer
    // (up to 5 s): the double sends loopback host candidates only, so it does not wait for one
    iceStunGatherTimeout: 0,
    codecs: {
      audio: [
        new RTCRtpCodecParameters({
          mimeType: "audio/opus",
          clockRate: 48000,
          channels: 2,
          parameters: "minptime=10;useinbandfec=1",
        }),
      ],
      video: [
        new RTCRtpCodecParameters({
          mimeType: "video/VP8",
          clockRate: 90000,
          rtcpFeedback: [nackFeedback(), pliFeedback(), rembFeedback()],
        }),
      ],
    },
    headerExtensions: {
      // the level each audio packet carries tells who speaks
      audio: [midExtension(), new RTCRtpHeaderExtensionParameters({ uri: audioLevelUri })],
      video: [midExtension(), ridExtension(), repairedRidExtension()],
    },
  });
}

/**
 * Keeps a connection's candidates behind the description they belong to: werift gathers while it
 * sets the local description, before the double has sent it, and a browser that gets a candidate
 * of a session it has not been offered yet refuses it (an uncaught OperationError in the page).
 */
export class CandidateOrder {
  private held: (() => void)[] | null = null;

  /** From now until `release`, what `send` is given waits. */
  hold(): void {
    this.held ??= [];
  }

  send(deliver: () => void): void {
    if (this.held) this.held.push(deliver);
    else deliver();
  }

  /** The description went out (or will not): what waited goes now, in order. */
  release(): void {
    const due = this.held ?? [];
    this.held = null;
    for (const deliver of due) deliver();
  }
}

/** Only loopback candidates leave the double; anything else would point off this machine. */
export function isLoopbackCandidate(candidate: string): boolean {
  const parts = candidate.replace(/^a=/, "").split(" ");
  // candidate:<foundation> <component> <protocol> <priority> <address> <port> typ <type>
  return parts.length > 7 && parts[4] === "127.0.0.1" && parts[7] === "host";
}

/** The candidate as the browser's `RTCIceCandidateInit` JSON, or null for one that must not go. */
export function candidateInit(c: RTCIceCandidate | undefined): string | null {
  if (!c?.candidate || !isLoopbackCandidate(c.candidate)) return null;
  return JSON.stringify({
    candidate: c.candidate,
    sdpMid: c.sdpMid ?? "0",
    sdpMLineIndex: c.sdpMLineIndex ?? 0,
  });
}

/** Removes every non-loopback candidate line from a description the double sends. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split("\r\n")
    .filter((l) => !l.startsWith("a=candidate:") || isLoopbackCandidate(l))
    .join("\r\n");
}

export interface OfferedMedia {
  mid: string;
  kind: string;
  /** The track id of the section's msid (the browser's MediaStreamTrack id). */
  trackId: string;
  /** False for a section the offer no longer sends on (inactive, receive-only or port 0). */
  sending: boolean;
}

/** The media sections of an offer, in order, with their mid and msid track id. */
export function offeredMedia(sdp: string): OfferedMedia[] {
  const out: OfferedMedia[] = [];
  let cur: OfferedMedia | null = null;
  for (const line of sdp.split(/\r?\n/)) {
    if (line.startsWith("m=")) {
      const [kind = "", port = ""] = line.slice(2).split(" ");
      cur = { mid: "", kind, trackId: "", sending: port !== "0" };
      out.push(cur);
    } else if (cur && (line === "a=inactive" || line === "a=recvonly")) {
      cur.sending = false;
    } else if (cur && line.startsWith("a=mid:")) {
      cur.mid = line.slice(6).trim();
    } else if (cur && line.startsWith("a=msid:")) {
      cur.trackId = line.slice(7).trim().split(" ")[1] ?? "";
    }
  }
  return out;
}
