/** The attribute marking a page's first frame in its root; its value is the route's name. */
export const FIRST_FRAME_ATTRIBUTE = "data-first-frame";

/** The page's style element holding the first frame's rules, removed once the app has drawn. */
export const FIRST_FRAME_STYLE_ID = "tovra-first-frame-styles";
