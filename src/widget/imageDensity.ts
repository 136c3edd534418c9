/** Phones pick a picture's @2x or @3x file by themselves. */
export function installImageDensity(): void {}
