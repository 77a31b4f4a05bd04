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

/**
 * A 48×48 touch area around a smaller drawn button (centred on it, not drawn), so a finger
 * finds it without the look changing. The button must be positioned (MUI's buttons are).
 */
export const touchArea48 = {
  // The same inset on all four sides keeps it centred in both directions.
  "&::after": { content: '""', position: "absolute", inset: "calc(50% - 24px)" },
} as const;
