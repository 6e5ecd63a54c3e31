import { observer } from "mobx-react-lite";
import { useState } from "react";
import { searchCountries } from "../../data/countries";
import { countryCatalogue, type CatalogueCountry } from "../../data/countryCatalogue";
import type { ModalProps } from "../../platform/navigator";
import { SheetFrame } from "../../widgets/ui/SheetFrame";
import { TextController } from "../../widgets/ui/TextController";
import { TextField } from "../../widgets/ui/TextField";
import { SearchIcon } from "./countryIcons";
import type { CountryPickArgs } from "./countryModals";
import styles from "./CountryPickSheet.module.css";

/** Countries whose name or code holds the query, in catalogue order. */
export function matchCountries(query: string): readonly CatalogueCountry[] {
  const q = query.trim().toLowerCase();
  if (q === "") return countryCatalogue;
  return countryCatalogue.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q,
  );
}

/**
 * The white country list with its search; a tap gives that country. The phone field's list
 * also finds a country by its dialling code and shows the code after the name.
 */
export const CountryPickSheet = observer(function CountryPickSheet({
  args,
  close,
}: ModalProps<CountryPickArgs | undefined, CatalogueCountry | undefined>) {
  const [search] = useState(() => new TextController());
  const dialCodes = args?.dialCodes === true;
  const list: readonly (CatalogueCountry & { dialCode?: string })[] = dialCodes
    ? searchCountries(search.text)
    : matchCountries(search.text);
  return (
    <SheetFrame className={styles.sheet} testId="country-pick">
      <TextField variant="light" hint="Search country" controller={search} icon={<SearchIcon />} />
      <div className={styles.list}>
        {list.map((c) => (
          <button key={c.code} type="button" className={styles.row} onClick={() => close(c)}>
            <span className={styles.flag}>{c.flag}</span>
            <span className={styles.name}>{c.name}</span>
            {c.dialCode !== undefined ? (
              <span className={styles.dialCode}>+{c.dialCode}</span>
            ) : null}
          </button>
        ))}
      </div>
    </SheetFrame>
  );
});
