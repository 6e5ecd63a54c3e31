// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRoomChat(): void {}
