/*
 * Checks the phone page's state, its number field and the country data behind them, without
 * rendering. `editNumber` stands for typing and passes the complete number into `phone`; `login`
 * reads `phone` and hands the text to a fake `verifyPhoneNumber`, which appends it to `sent`.
 * Country picks go through the shared navigator: `openPicker` opens a sheet and the test answers
 * it with `nav.closeModal`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { countryByCode, flagOf, searchCountries, type Country } from "../../data/countries";
import { nav } from "../../platform/navigator";
import { TextController } from "../../widgets/ui/TextController";
import { _PhoneAuthScreenState, _PhoneFieldState } from "./PhoneAuthScreenState";

/**
 * Throwing narrows the lookup's result to `Country`, and a code absent from the list fails by name
 * instead of as an undefined value later in a test.
 */
function country(code: string): Country {
  const c = countryByCode(code);
  if (!c) throw new Error(`no ${code}`);
  return c;
}

let sent: string[];
let phone: TextController;
let page: _PhoneAuthScreenState;

// The page is given `phone` itself, so a test can read what the field reported without going
// through `login`.
beforeEach(() => {
  nav.reset();
  sent = [];
  phone = new TextController();
  page = new _PhoneAuthScreenState(
    {
      verifyPhoneNumber: (n: string) => {
        sent.push(n);
        return Promise.resolve();
      },
    },
    phone,
  );
});

const snacks = () => nav.snacks.map((s) => [s.title, s.text, s.position]);

describe("phone page", () => {
  it("asks for a number before anything was typed", () => {
    page.login();
    expect([snacks(), sent]).toEqual([[["Error", "Please enter your phone number", "bottom"]], []]);
  });

  it("reports the complete number on every edit; Bangladesh is the default", () => {
    page.field.editNumber("1711");
    expect(phone.text).toBe("+8801711");
    page.field.editNumber("1711000444");
    page.login();
    expect(sent).toEqual(["+8801711000444"]);
  });

  it("after typing and deleting, sends the dialling code alone", () => {
    // The first edit reports "+88017" and the second "+880" with nothing after it. `login` refuses
    // just an empty text, so the bare dialling code passes.
    page.field.editNumber("17");
    page.field.editNumber("");
    page.login();
    expect([sent, snacks()]).toEqual([["+880"], []]);
  });

  it("sends a number the field marks invalid; every press sends again", () => {
    // Three digits are below Bangladesh's minimum, but `login` does not consult `invalid`, nor
    // does it remember an earlier press.
    page.field.editNumber("171");
    expect(page.field.invalid).toBe(true);
    page.login();
    page.login();
    expect(sent).toEqual(["+880171", "+880171"]);
  });

  it("a country chosen after typing is the one the sent number uses", async () => {
    page.field.editNumber("9123456789");
    // The promise is kept rather than awaited because it settles when the sheet closes, which this
    // test does itself further down. `pickerOpen` is set before the first await, so it can be
    // checked at once.
    const picking = page.field.openPicker();
    expect([nav.modals.map((m) => [m.name, m.args]), page.field.pickerOpen]).toEqual([
      [["country-pick", { dialCodes: true }]],
      true,
    ]);
    // The first argument becomes the sheet's result. A number was already reported, so the choice
    // reports it again as "+91" followed by the same digits.
    nav.closeModal(country("IN"), nav.modals[0].key);
    await picking;
    expect([phone.text, page.field.pickerOpen]).toEqual(["+919123456789", false]);
    page.login();
    expect(sent).toEqual(["+919123456789"]);
  });

  it("a dismissed country list keeps the country and the number", async () => {
    page.field.editNumber("1711000444");
    const picking = page.field.openPicker();
    // An undefined result means dismissal: the picker flag is cleared, and country and number are
    // left alone.
    nav.closeModal(undefined, nav.modals[0].key);
    await picking;
    expect([page.field.country.code, phone.text, page.field.pickerOpen]).toEqual([
      "BD",
      "+8801711000444",
      false,
    ]);
  });

  it("a country chosen before typing keeps the number empty", () => {
    // Nothing has been reported yet, so choosing a country leaves `phone` empty and `login` shows
    // its snack. The choice still counts for the first edit, which starts with "+44".
    page.field.chooseCountry(country("GB"));
    page.login();
    expect([phone.text, sent, snacks().length]).toEqual(["", [], 1]);
    page.field.editNumber("7400123456");
    expect(phone.text).toBe("+447400123456");
  });

  it("cuts the number part at the country's longest number", () => {
    // Of the 14 digits typed, the first 10 are kept, and the report is built from the shortened
    // number.
    page.field.editNumber("17110004449999");
    expect([page.field.number, phone.text]).toEqual(["1711000444", "+8801711000444"]);
  });
});

describe("phone number validation", () => {
  // The rows sit on either side of the minimum: 9 and 10 digits for BD, 8 and 9 for AE, 5 and 6
  // for DE. An empty text or one with a dash is not all digits, so it is not judged.
  it.each([
    // country, number part, shows "Invalid Mobile Number"
    ["BD", "", false],
    ["BD", "171100044", true],
    ["BD", "1711000444", false],
    ["BD", "17-11", false],
    ["AE", "50123456", true],
    ["AE", "501234567", false],
    ["DE", "30123", true],
    ["DE", "301234", false],
  ])("%s %j invalid: %s", (code, number, invalid) => {
    const field = new _PhoneFieldState(() => undefined, code);
    field.editNumber(number);
    expect(field.invalid).toBe(invalid);
  });

  it("a longer number kept from a country with longer numbers shows as invalid", () => {
    const field = new _PhoneFieldState(() => undefined);
    // Choosing a country does not cut the number as an edit would, so the ten digits stay and
    // exceed the new country's maximum.
    field.editNumber("1711000444");
    field.chooseCountry(country("SG"));
    expect([field.completeNumber, field.invalid]).toEqual(["+651711000444", true]);
  });
});

describe("country catalogue", () => {
  // Lower case is accepted; a code that is not exactly two letters gives an empty text.
  it.each([
    ["BD", "🇧🇩"],
    ["us", "🇺🇸"],
    ["GBR", ""],
    ["1A", ""],
  ])("flag of %j is %j", (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });

  // The expected codes are the whole result in order, so a new country that matches one of these
  // queries changes its row.
  it.each([
    ["bangla", ["BD"]],
    ["+880", ["BD"]],
    ["+1", ["CA", "US"]],
    ["gb", ["GB"]],
    ["zz-nowhere", []],
  ])("search %j finds %j", (query, codes) => {
    expect(searchCountries(query).map((c) => c.code)).toEqual(codes);
  });

  it("an empty search lists every country, each with a flag, a code and a sane length range", () => {
    // A single blank counts as an empty search. The count is a lower bound, so countries can be
    // added without touching this test.
    const all = searchCountries(" ");
    expect(all.length).toBeGreaterThan(40);
    for (const c of all) {
      expect([c.flag.length > 0, /^\d{1,3}$/.test(c.dialCode), c.minLength <= c.maxLength]).toEqual(
        [true, true, true],
      );
    }
  });
});
