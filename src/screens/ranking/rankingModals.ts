/** The app-wide rankings page (a named route the home header opens). */
export const RANKING_PAGE = "/ranking";
