import type { ReactElement } from "react";

// Pieces of other areas the card uses; each stands in here until its own area draws it.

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

/** The staff country change; off until the country screens land. */
export const countrySeam: CountrySeam = {
  canChangeCountry: () => false,
  changeCountryButton: () => null,
};

/** The in-room conversation, which only tells that messages are unavailable; off until it lands. */
export const messageSeam: { openLiveConversation: (userId: string) => void } = {
  openLiveConversation: () => undefined,
};
