import type { ReactElement } from "react";
import { ChatController } from "../../../../controllers/ChatController";
import { findOrNull } from "../../../../platform/locator";
import { canChangeCountry } from "../../../country/canChangeCountry";
import { changeCountryButton } from "../../../country/ChangeCountryButton";

// Pieces of other areas the card uses, in one place; the host details and the join-board
// button stand in here until the profile pages draw them.

export interface HostMetaProps {
  userId: string;
  isHost: boolean;
  isAgency: boolean;
  isOnline: boolean;
  lastSeen: unknown;
  showLastSeen: boolean;
  showFamily: boolean;
}

/** A host's details (agency, online, last seen, family); draws nothing for now. */
export function HostMeta(_props: HostMetaProps): ReactElement | null {
  return null;
}

/** Where a followed user is live, with a join action; draws nothing for now. */
export function JoinBoardButton(_props: {
  userId: string;
  onJoin: () => void;
}): ReactElement | null {
  return null;
}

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
