export {
  BUILT_IN_LUDO,
  gameItemFromJson,
  roomGames,
  withBuiltInGames,
  withOnline,
  LUDO,
} from "./GameItem";
export type { GameItem } from "./GameItem";
export { isWaveUrl, secureUrl, sheetUrl } from "./gameAddress";
export { EntertainmentHost } from "./EntertainmentHost";
export { GameService, LUDO_PAGE, WEB_GAME_PAGE, redactedAnswer } from "./GameService";
export type { LudoArgs, WebGameArgs } from "./GameService";
export { GamePrewarm, WARM_LIMIT_MS } from "./GamePrewarm";
export { gameSheet, showGameSheet } from "./gameSheet";
export type { GameSheetArgs } from "./gameSheet";
export { gameCoverOf, gameLookOf, lookGradient } from "./gameLook";
export { GamePickerBody } from "./picker/GamePickerBody";
export type { GamePickerBodyProps } from "./picker/GamePickerBody";
