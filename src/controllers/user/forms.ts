import { ownValue, textForm } from "../../platform/record";

/** What a screen hands in: a map of form values, files as `File`/`Blob`. */
export type FormMap = Record<string, unknown>;

export interface Upload {
  fields: Record<string, string>;
  files: Record<string, Blob>;
}

/** A form value as text: texts as they are, "" for none, anything else in its text form. */
export function asText(v: unknown): string {
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : textForm(v);
}

function fileOf(form: FormMap, key: string): Blob | null {
  const v = ownValue(form, key);
  return v instanceof Blob ? v : null;
}

const PROFILE_TEXT_FIELDS = ["name", "bio", "gender", "location"] as const;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * A picked calendar day as the backend takes it: the local date-time without a zone
 * ("2000-01-01T00:00:00.000"), so the day stays the one picked whatever the phone's zone (an
 * instant in UTC would put a midnight east of Greenwich on the day before).
 */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The profile edit as an upload: the text fields that are given, "dob" only as a date (its
 * local date-time), and the picture under "image" only when "imageFile" is a file.
 */
export function profileUpload(changes: FormMap): Upload {
  const fields: Record<string, string> = {};
  for (const key of PROFILE_TEXT_FIELDS) {
    const v = ownValue(changes, key);
    if (v !== undefined) fields[key] = asText(v);
  }
  const dob = ownValue(changes, "dob");
  if (dob instanceof Date && !Number.isNaN(dob.getTime())) fields.dob = localDateTimeText(dob);
  const files: Record<string, Blob> = {};
  const image = fileOf(changes, "imageFile");
  if (image) files.image = image;
  return { fields, files };
}

export class MissingFileError extends Error {
  constructor(part: string) {
    super(`${part} is required`);
    this.name = "MissingFileError";
  }
}

/** The agency application: four text fields and both sides of the identity card (required). */
export function agencyUpload(form: FormMap): Upload {
  const fields: Record<string, string> = {};
  for (const key of ["agencyName", "holderName", "whatsapp", "reference"]) {
    fields[key] = asText(ownValue(form, key));
  }
  const files: Record<string, Blob> = {};
  for (const part of ["nidFront", "nidBack"]) {
    const file = fileOf(form, part);
    if (!file) throw new MissingFileError(part);
    files[part] = file;
  }
  return { fields, files };
}
