/*
 * Signs and checks the tokens that let an identity into a room, both with the one key and secret
 * from the settings. Verification turns the claims into a grant with every field filled in, or
 * into a refusal text. A bad token is therefore a returned value, not a rejection.
 */
import { AccessToken, TokenVerifier } from "livekit-server-sdk";
import type { MediaSettings } from "./settings.ts";

export interface JoinGrant {
  identity: string;
  room: string;
  name: string;
  metadata: string;
  canPublish: boolean;
  canSubscribe: boolean;
  canPublishData: boolean;
}

/**
 * Carries no permissions: a signed token grants publishing, subscribing and data alike.
 */
export interface TokenRequest {
  identity: string;
  room: string;
  name?: string;
  metadata?: string;
  ttlSeconds?: number;
}

/** A room-join token signed with the double's key and secret. */
export function signJoinToken(settings: MediaSettings, req: TokenRequest): Promise<string> {
  // A lifetime given with the request wins over the one in the settings.
  const at = new AccessToken(settings.apiKey, settings.apiSecret, {
    identity: req.identity,
    name: req.name,
    metadata: req.metadata,
    ttl: req.ttlSeconds ?? settings.tokenTtlSeconds,
  });
  at.addGrant({
    roomJoin: true,
    room: req.room,
    canPublish: true,
    canSubscribe: true,
    canPublishData: true,
  });
  return at.toJwt();
}

/** The join a token allows, or the reason it is refused (bad signature, expired, no room grant). */
export async function verifyJoinToken(
  settings: MediaSettings,
  token: string,
): Promise<{ grant: JoinGrant } | { refused: string }> {
  if (!token) return { refused: "no access token" };
  let claims;
  try {
    claims = await new TokenVerifier(settings.apiKey, settings.apiSecret).verify(token);
  } catch (e) {
    return { refused: `invalid access token: ${e instanceof Error ? e.message : String(e)}` };
  }
  const video = claims.video;
  const identity = typeof claims.sub === "string" ? claims.sub : "";
  // A grant without a room name is refused as well, since the room is taken from the token alone.
  if (!video?.roomJoin || !video.room) return { refused: "access token grants no room join" };
  if (!identity) return { refused: "access token names no identity" };
  // Only an explicit false withholds a permission: a token that leaves canPublish out may publish.
  return {
    grant: {
      identity,
      room: video.room,
      name: typeof claims.name === "string" ? claims.name : "",
      metadata: typeof claims.metadata === "string" ? claims.metadata : "",
      canPublish: video.canPublish !== false,
      canSubscribe: video.canSubscribe !== false,
      canPublishData: video.canPublishData !== false,
    },
  };
}
