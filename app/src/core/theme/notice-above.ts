/**
 * Marks a fixed bar, or a sheet's buttons: a notice shown while it is on screen floats above it
 * instead of covering it (see `noticeClearance`). Spread on the element: `<footer {...noticeAbove}>`.
 */
export const NOTICE_ABOVE = "data-notice-above";
export const noticeAbove = { [NOTICE_ABOVE]: "" } as const;
