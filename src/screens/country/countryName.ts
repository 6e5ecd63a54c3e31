import { ownValue, textForm } from "../../platform/record";

function place(user: unknown, key: string): string {
  const v = ownValue(user, key);
  const t = v === undefined ? "" : textForm(v).trim();
  return t !== "" && t.toLowerCase() !== "global" ? t : "";
}

/** The user's country as one text: "country", else "location"; "" when neither names one. */
export function countryNameOf(user: unknown): string {
  return place(user, "country") || place(user, "location");
}
