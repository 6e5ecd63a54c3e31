/** A participant is the host when its metadata is a JSON map whose "host" is the value true. */
export function isHostMetadata(metadata: unknown): boolean {
  if (typeof metadata !== "string" || metadata === "") return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(metadata);
  } catch {
    return false;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return false;
  return (
    Object.prototype.hasOwnProperty.call(parsed, "host") &&
    (parsed as { host: unknown }).host === true
  );
}
