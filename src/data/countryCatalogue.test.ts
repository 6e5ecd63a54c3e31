/*
 * Checks the country catalogue as a whole and then its two lookups. The list tests cover size,
 * uniqueness, flags and order; the lookup tests show that names must match exactly while codes
 * match in any letter case. The last test ties both lookups to one shared record.
 */
import { describe, expect, it } from "vitest";
import { countryByCode, countryByName, countryCatalogue } from "./countryCatalogue";

describe("country catalogue", () => {
  it("holds every ISO 3166-1 country once, with a flag made of its code", () => {
    expect(countryCatalogue).toHaveLength(249);
    expect(new Set(countryCatalogue.map((c) => c.code)).size).toBe(249);
    expect(new Set(countryCatalogue.map((c) => c.name)).size).toBe(249);
    for (const c of countryCatalogue) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // Spreading splits the flag by code point; splitting by UTF-16 unit would cut each regional
      // indicator in half. U+1F1E7 gives 1 + 65 = 66, the letter "B".
      const points = [...c.flag].map((ch) => ch.codePointAt(0)! - 0x1f1e6 + 65);
      expect(String.fromCharCode(...points)).toBe(c.code);
    }
  });

  it("is ordered by name", () => {
    const names = countryCatalogue.map((c) => c.name);
    // The copy matters: sort works in place, so sorting `names` itself would compare the array
    // with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
  });

  it.each([
    ["Bangladesh", "BD"],
    ["India", "IN"],
    ["United States", "US"],
    ["Côte d'Ivoire", "CI"],
    ["Bangladesh ", undefined],
    ["bangladesh", undefined],
    ["Global", undefined],
    ["toString", undefined],
    ["__proto__", undefined],
  ])("by name %j → %s", (name, code) => {
    expect(countryByName(name)?.code).toBe(code);
  });

  it.each([
    ["BD", "Bangladesh"],
    ["in", "India"],
    ["gB", "United Kingdom"],
    ["XX", undefined],
    ["", undefined],
    ["BGD", undefined],
  ])("by code %j → %s", (code, name) => {
    expect(countryByCode(code)?.name).toBe(name);
  });

  it("gives the same record by name and by code", () => {
    expect(countryByCode("id")).toBe(countryByName("Indonesia"));
    expect(countryByCode("ID")).toEqual({ name: "Indonesia", code: "ID", flag: "🇮🇩" });
  });
});
