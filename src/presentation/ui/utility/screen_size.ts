/**
 * Sizes in percent of the screen. The app frame is a size container, so these follow the phone's
 * screen, and on a wide desktop window the centred phone-wide frame rather than the window.
 */
export const sw = (percent: number): string => `${percent}cqw`;
export const sh = (percent: number): string => `${percent}cqh`;
