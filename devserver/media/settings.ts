/**
 * Settings of the local media double. The key and secret sign the media tokens the local backend
 * hands out and check them at join; they are development values only, overridable from the
 * environment, and never reach the client.
 */
export interface MediaSettings {
  apiKey: string;
  apiSecret: string;
  /** Seconds a media token stays valid. */
  tokenTtlSeconds: number;
  /** Participants one room holds; the next is refused. */
  maxParticipants: number;
}

export function mediaSettings(
  env: Record<string, string | undefined> = process.env,
): MediaSettings {
  return {
    apiKey: env.DEVSERVER_MEDIA_KEY || "devkey",
    apiSecret: env.DEVSERVER_MEDIA_SECRET || "local-media-double-development-secret",
    tokenTtlSeconds: Number(env.DEVSERVER_MEDIA_TOKEN_TTL) || 6 * 60 * 60,
    maxParticipants: 8,
  };
}
