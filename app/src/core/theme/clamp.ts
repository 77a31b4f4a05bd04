/**
 * Line height for text cut to a number of lines. Cairo draws the dots of a final ي and other
 * descenders 0.44 em below the baseline and its content box is 1.87 em tall, so a line box
 * under about 1.61 em clips them once `overflow: hidden` cuts the text; 1.7 leaves room.
 */
export const CLAMP_LINE_HEIGHT = 1.7;

/** Styles that cut a text to `lines` lines with an ellipsis, keeping its descenders whole. */
export function clampLines(lines: number) {
  return {
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    overflowWrap: "anywhere",
    lineHeight: CLAMP_LINE_HEIGHT,
  } as const;
}
