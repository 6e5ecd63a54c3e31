export { countryNameOf } from "./countryName";
export { canChangeCountry } from "./canChangeCountry";
export { changeCountryButton, ChangeCountryButton } from "./ChangeCountryButton";
export {
  pickCountry,
  openCountryGate,
  countryGate,
  countryPickSheet,
  changeCountryDialog,
} from "./countryModals";
