/** The verified-badge page, opened by name from the mall and the status line. */
export const VERIFIED_PAGE = "/verified";
