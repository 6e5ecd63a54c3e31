/** One line per event the double logs; tests collect them instead of printing. */
export type MediaLog = (line: string) => void;

export const consoleLog: MediaLog = (line) => console.warn(`[media] ${line}`);
export const quietLog: MediaLog = () => undefined;
