/**
 * Countries of the phone field: English name, ISO 3166 code, dialling code (digits only) and
 * the shortest and longest national number accepted after it.
 */
export interface Country {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  name: string;
  /** The dialling code without "+". */
  dialCode: string;
  minLength: number;
  maxLength: number;
  /** The flag as a pair of regional-indicator letters. */
  flag: string;
}

/** The flag emoji of a two-letter country code ("" for anything else). */
export function flagOf(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return "";
  const base = 0x1f1e6;
  return String.fromCodePoint(
    ...code
      .toUpperCase()
      .split("")
      .map((ch) => base + ch.charCodeAt(0) - 65),
  );
}

type Row = [code: string, name: string, dialCode: string, minLength: number, maxLength: number];

const rows: readonly Row[] = [
  ["AF", "Afghanistan", "93", 9, 9],
  ["AU", "Australia", "61", 9, 9],
  ["AT", "Austria", "43", 4, 13],
  ["BH", "Bahrain", "973", 8, 8],
  ["BD", "Bangladesh", "880", 10, 10],
  ["BE", "Belgium", "32", 8, 9],
  ["BT", "Bhutan", "975", 7, 8],
  ["BR", "Brazil", "55", 10, 11],
  ["BN", "Brunei", "673", 7, 7],
  ["KH", "Cambodia", "855", 8, 9],
  ["CA", "Canada", "1", 10, 10],
  ["CN", "China", "86", 11, 12],
  ["DK", "Denmark", "45", 8, 8],
  ["EG", "Egypt", "20", 10, 10],
  ["FI", "Finland", "358", 5, 12],
  ["FR", "France", "33", 9, 9],
  ["DE", "Germany", "49", 6, 13],
  ["GR", "Greece", "30", 10, 10],
  ["HK", "Hong Kong", "852", 8, 8],
  ["IN", "India", "91", 10, 10],
  ["ID", "Indonesia", "62", 9, 12],
  ["IR", "Iran", "98", 10, 10],
  ["IQ", "Iraq", "964", 10, 10],
  ["IE", "Ireland", "353", 7, 9],
  ["IT", "Italy", "39", 6, 11],
  ["JP", "Japan", "81", 9, 10],
  ["JO", "Jordan", "962", 8, 9],
  ["KE", "Kenya", "254", 9, 9],
  ["KW", "Kuwait", "965", 8, 8],
  ["LB", "Lebanon", "961", 7, 8],
  ["MY", "Malaysia", "60", 9, 10],
  ["MV", "Maldives", "960", 7, 7],
  ["MU", "Mauritius", "230", 7, 8],
  ["MA", "Morocco", "212", 9, 9],
  ["MM", "Myanmar", "95", 8, 10],
  ["NP", "Nepal", "977", 8, 10],
  ["NL", "Netherlands", "31", 9, 9],
  ["NZ", "New Zealand", "64", 8, 10],
  ["NG", "Nigeria", "234", 10, 11],
  ["NO", "Norway", "47", 8, 8],
  ["OM", "Oman", "968", 8, 8],
  ["PK", "Pakistan", "92", 10, 10],
  ["PH", "Philippines", "63", 10, 10],
  ["PL", "Poland", "48", 9, 9],
  ["PT", "Portugal", "351", 9, 9],
  ["QA", "Qatar", "974", 8, 8],
  ["RO", "Romania", "40", 9, 9],
  ["RU", "Russia", "7", 10, 10],
  ["SA", "Saudi Arabia", "966", 9, 9],
  ["SG", "Singapore", "65", 8, 8],
  ["ZA", "South Africa", "27", 9, 9],
  ["KR", "South Korea", "82", 9, 10],
  ["ES", "Spain", "34", 9, 9],
  ["LK", "Sri Lanka", "94", 9, 9],
  ["SE", "Sweden", "46", 7, 10],
  ["CH", "Switzerland", "41", 9, 9],
  ["TW", "Taiwan", "886", 9, 9],
  ["TH", "Thailand", "66", 9, 9],
  ["TR", "Turkey", "90", 10, 10],
  ["AE", "United Arab Emirates", "971", 9, 9],
  ["GB", "United Kingdom", "44", 10, 10],
  ["US", "United States", "1", 10, 10],
  ["VN", "Vietnam", "84", 9, 10],
];

/** Every country of the phone field, by English name. */
export const countries: readonly Country[] = rows.map(
  ([code, name, dialCode, minLength, maxLength]) => ({
    code,
    name,
    dialCode,
    minLength,
    maxLength,
    flag: flagOf(code),
  }),
);

/** The country of an ISO code, in any letter case; null when it is not in the list. */
export function countryByCode(code: string): Country | null {
  const upper = code.toUpperCase();
  return countries.find((c) => c.code === upper) ?? null;
}

/**
 * Countries whose name, ISO code or dialling code matches a search text (case-insensitive;
 * a leading "+" is ignored). An empty search gives every country.
 */
export function searchCountries(query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, "");
  if (!q) return countries;
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
