import { paletteVar } from "./palette-vars";

/** Styles of a plain `<hr>` drawn like the theme's toolkit divider: a 1 px line in the border colour. */
export const dividerRule = {
  margin: 0,
  flexShrink: 0,
  border: 0,
  borderStyle: "solid",
  borderColor: paletteVar("divider"),
  borderBottomWidth: 1,
  marginBlock: 1,
} as const;
