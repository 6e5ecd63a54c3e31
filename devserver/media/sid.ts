import { randomBytes } from "node:crypto";

/** A server id as LiveKit writes them: its kind's prefix, an underscore, random letters. */
export const newSid = (prefix: string): string =>
  `${prefix}_${randomBytes(9).toString("base64url").replace(/[-_]/g, "x")}`;
