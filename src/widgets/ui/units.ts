/** Design-unit sizes as CSS lengths over the start-up scaling variables. */
export const dp = (n: number): string => `calc(${n} * var(--dp))`;
export const dph = (n: number): string => `calc(${n} * var(--dph))`;
export const dpr = (n: number): string => `calc(${n} * var(--dpr))`;
export const sp = (n: number): string => `calc(${n} * var(--sp))`;
