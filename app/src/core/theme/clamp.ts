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
 * A touch area at least 48×48 around a smaller drawn control (centred on it, not drawn), so a
 * finger finds it without the look changing; a side already longer than 48 keeps its own length.
 * The control must be positioned (MUI's buttons are).
 */
export const touchArea48 = {
  // The same inset on all four sides keeps it centred in both directions (and in both layouts).
  "&::after": { content: '""', position: "absolute", inset: "min(0px, calc(50% - 24px))" },
} as const;

/**
 * The same for a check box or radio: its invisible native input, which takes the tap, grows to
 * at least 48×48 around the drawn box.
 */
export const inputTouchArea48 = {
  "& input": { inset: "min(0px, calc(50% - 24px))", width: "auto", height: "auto" },
} as const;
