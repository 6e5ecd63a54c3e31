import type { ReactElement } from "react";
import { ChatController } from "../../../../controllers/ChatController";
import { findOrNull } from "../../../../platform/locator";
import { canChangeCountry } from "../../../country/canChangeCountry";
import { changeCountryButton } from "../../../country/ChangeCountryButton";

// Pieces of other areas the card uses, in one place.

/** A host's chips (last seen, agency, family) and the join pill of the profile pages. */
export { HostMeta } from "../../../profile/HostMeta";
export { JoinBoardButton } from "../../../profile/JoinBoardButton";

export interface CountrySeam {
  canChangeCountry: (country: string, userId: string, role: string) => boolean;
  changeCountryButton: (name: string, userId: string) => ReactElement | null;
}

/** The staff country change of the country screens. */
export const countrySeam: CountrySeam = {
  canChangeCountry,
  changeCountryButton: (name, userId) => changeCountryButton(name, userId),
};

/** The in-room conversation, which only tells that messages are unavailable. */
export const messageSeam: { openLiveConversation: (userId: string) => void } = {
  openLiveConversation: (userId) => void findOrNull(ChatController)?.openLiveConversation(userId),
};
