/** @jsxImportSource @emotion/react */
import type { ReactNode } from "react";
import { css } from "@emotion/react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import { useFramedScreen, useNavigator } from "../router/navigation";
import { CLAMP_LINE_HEIGHT } from "./clamp";
import { FONT_FAMILY } from "./theme";
import { paletteVar } from "./palette-vars";

export interface ScreenTopBarProps {
  /** A centred title, or any content filling the bar (the search field). */
  title: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** Title-bar icon buttons: a 48×48 touch area around the drawn icon. */
export const barButtonSx = { width: 48, height: 48 } as const;

// A title bar is a few plain elements under styles made once: the theme's sticky cream bar, a row
// 56 px high (48 in landscape, 64 from 600 px) and a centred title in the bar's 18 px heading.
const barPieces = {
  row: "tovra-top-bar-row",
  title: "tovra-top-bar-title",
  fill: "tovra-top-bar-fill",
  actions: "tovra-top-bar-actions",
  back: "tovra-top-bar-back",
} as const;
const barRule = {
  display: "flex",
  flexDirection: "column",
  width: "100%",
  boxSizing: "border-box",
  flexShrink: 0,
  position: "sticky",
  zIndex: 1100,
  top: 0,
  left: "auto",
  right: 0,
  backgroundColor: paletteVar("background.default"),
  color: paletteVar("text.primary"),
} as const;
const rowRule = {
  position: "relative",
  display: "flex",
  alignItems: "center",
  minHeight: 56,
  "@media (orientation: landscape)": { minHeight: 48 },
} as const;
const titleRule = {
  margin: 0,
  flex: 1,
  fontFamily: FONT_FAMILY,
  fontSize: 18,
  fontWeight: 800,
  lineHeight: 1.6,
  textAlign: "center",
} as const;

/** The bar of a screen with its own title bar (the cart, the sign-in screens): the row keeps 16 px edges (24 from 600 px). */
export const topBarCss = css({
  ...barRule,
  [`& > .${barPieces.row}`]: {
    ...rowRule,
    paddingInline: 16,
    "@media (min-width: 600px)": { minHeight: 64, paddingInline: 24 },
  },
  [`& .${barPieces.title}`]: titleRule,
});
export const topBarClasses = { row: barPieces.row, title: barPieces.title } as const;

// Full screens' bar: a rule below it, and 2 px edges that go below 380 px, so a crowded bar (the
// product page's four actions) still fits its title at full size; a longer title ends in an ellipsis.
const screenBarCss = css({
  ...barRule,
  borderBottom: `1px solid ${paletteVar("divider")}`,
  borderColor: paletteVar("divider"),
  [`& > .${barPieces.row}`]: {
    ...rowRule,
    gap: 0,
    paddingInline: 2,
    "@media (min-width: 600px)": { minHeight: 64 },
    "@media (max-width: 379.98px)": { paddingInline: 0 },
  },
  [`& .${barPieces.title}`]: {
    ...titleRule,
    lineHeight: CLAMP_LINE_HEIGHT,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  [`& .${barPieces.fill}`]: { flex: 1, minWidth: 0 },
  [`& > .${barPieces.row} > .MuiIconButton-root`]: barButtonSx,
  // The back arrow points to the start side: mirrored in the right-to-left layout.
  [`[dir="rtl"] & .${barPieces.back}`]: { transform: "scaleX(-1)" },
  [`& .${barPieces.actions}`]: {
    display: "flex",
    minWidth: 48,
    justifyContent: "flex-end",
    "& .MuiIconButton-root": barButtonSx,
  },
});
const placeholderStyle = { width: 48 } as const;

/**
 * Title bar of full screens: back when there is a screen below, else a home button (a screen
 * opened by a link or a reload is never a dead end); tabs of the main shell have neither.
 */
export function ScreenTopBar({ title, actions }: ScreenTopBarProps) {
  const navigator = useNavigator();
  const framed = useFramedScreen();
  let leading: ReactNode;
  if (framed) leading = <div style={placeholderStyle} aria-hidden />;
  else if (navigator.canGoBack())
    leading = (
      <IconButton aria-label="رجوع" onClick={() => navigator.back()}>
        <ArrowBackIcon className={barPieces.back} />
      </IconButton>
    );
  else
    leading = (
      <IconButton aria-label="الرئيسية" onClick={() => navigator.go("/")}>
        <HomeOutlinedIcon />
      </IconButton>
    );
  return (
    <header css={screenBarCss}>
      <div className={barPieces.row}>
        {leading}
        {typeof title === "string" ? (
          <h1 className={barPieces.title}>{title}</h1>
        ) : (
          <div className={barPieces.fill}>{title}</div>
        )}
        <div className={barPieces.actions}>{actions}</div>
      </div>
    </header>
  );
}
