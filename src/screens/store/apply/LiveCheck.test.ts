/*
 * Runs one table of statuses through `statusLine` for both the agency and the reseller texts, so
 * the two forms cannot drift apart in how a lookup is shown.
 */
import { describe, expect, test } from "vitest";
import { agencyStatusTexts } from "../hostApply/HostVerificationScreenState";
import { resellerStatusTexts } from "../agencyApply/ApplyAgencyScreenState";
import { statusLine, type CheckStatus } from "./LiveCheck";

type Row = [CheckStatus, ReturnType<typeof statusLine>];

describe.each([
  ["agency code", agencyStatusTexts, "Valid Agency: ", "এই Agency ID দিয়ে কোনো Agency পাওয়া যায়নি"],
  [
    "reseller reference",
    resellerStatusTexts,
    "Valid Reseller: ",
    "এই ID/Email দিয়ে কোনো Reseller পাওয়া যায়নি",
  ],
])("the %s's status row", (_, texts, valid, notFound) => {
  // Empty strings are the edge cases: a valid result without a name shows the bare prefix, while
  // an invalid one without an error falls back to the form's not-found text.
  test.each<Row>([
    [{ kind: "empty" }, null],
    [{ kind: "none" }, null],
    [{ kind: "checking" }, { tone: "checking", text: "যাচাই করা হচ্ছে..." }],
    [
      { kind: "valid", name: "Arif" },
      { tone: "valid", text: `${valid}Arif` },
    ],
    [
      { kind: "valid", name: "" },
      { tone: "valid", text: valid },
    ],
    [
      { kind: "invalid", error: "Blocked" },
      { tone: "invalid", text: "Blocked" },
    ],
    [
      { kind: "invalid", error: "" },
      { tone: "invalid", text: notFound },
    ],
  ])("%o shows %o", (status, line) => {
    expect(statusLine(status, texts)).toEqual(line);
  });
});
