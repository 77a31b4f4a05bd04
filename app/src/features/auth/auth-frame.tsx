/** @jsxImportSource @emotion/react */
/** The frame of the sign-in, code and registration screens and their plain texts: css pieces made once. */
import { cloneElement, isValidElement, useId, type ReactElement, type ReactNode } from "react";
import { css } from "@emotion/react";
import { ContentColumn } from "../../core/theme/content-column";
import { topBarClasses, topBarCss } from "../../core/theme/screen-top-bar";
import { TEXT_CLASS } from "../../core/theme/theme";
import { paletteVar } from "../../core/theme/palette-vars";
import { AuthLeading } from "./auth-form";

// The forms' own boxes and texts are plain elements styled by definitions made once: a sign-in
// screen's first render then does style work only for the toolkit's controls (fields, buttons).
// Texts keep the toolkit's body text line height.
const text = { margin: 0, lineHeight: 1.5, fontWeight: 400 } as const;

const labeledFieldCss = css({
  display: "flex",
  flexDirection: "column",
  gap: 6,
  alignItems: "stretch",
  textAlign: "start",
  "& > label": { ...text, fontSize: 13, fontWeight: 700, color: paletteVar("text.muted") },
});

/** A small bold label directly above its field; the label names the field for assistive tech. */
export function LabeledField({ label, children }: { label: string; children: ReactElement<{ id?: string }> }) {
  const generated = useId();
  const id = (isValidElement(children) && children.props.id) || generated;
  return (
    <div css={labeledFieldCss}>
      <label htmlFor={id} className={TEXT_CLASS}>
        {label}
      </label>
      {cloneElement(children, { id })}
    </div>
  );
}

/** Room matching the leading button, so the title stays centred. */
const barEndStyle = { width: 48 } as const;
const frameCss = css({ minHeight: "100%", backgroundColor: paletteVar("background.default") });
const frameCard = "tovra-auth-card";
const frameMainCss = css({
  padding: 16,
  [`& > .${frameCard}`]: {
    backgroundColor: paletteVar("background.paper"),
    borderRadius: 18,
    border: `1px solid ${paletteVar("divider")}`,
    padding: 20,
  },
});

/** The sign-in screens' title bar: `AuthLeading`, the centred title, room matching the leading button. */
export function AuthTopBar({ title }: { title: string }) {
  return (
    <header css={topBarCss}>
      <div className={topBarClasses.row}>
        <AuthLeading />
        <h1 className={topBarClasses.title}>{title}</h1>
        <div style={barEndStyle} aria-hidden="true" />
      </div>
    </header>
  );
}

/** Title bar with `AuthLeading`, cream page, one white bordered card holding the content. */
export function AuthFrame({ title, screen, children }: { title: string; screen: string; children?: ReactNode }) {
  return (
    <div data-screen={screen} css={frameCss}>
      <AuthTopBar title={title} />
      <ContentColumn>
        <main css={frameMainCss}>
          <div className={frameCard}>{children}</div>
        </main>
      </ContentColumn>
    </div>
  );
}

const headingCss = css({
  marginBottom: 20,
  "& > h2": { ...text, fontSize: 22, fontWeight: 800, color: paletteVar("text.primary") },
  "& > p": { ...text, fontSize: 14, color: paletteVar("text.muted"), marginTop: 4 },
});

/** Heading and lead line at the top of a card. */
export function AuthHeading({ title, line }: { title: string; line?: ReactNode }) {
  return (
    <div css={headingCss}>
      <h2 className={TEXT_CLASS}>{title}</h2>
      {line ? <p className={TEXT_CLASS}>{line}</p> : null}
    </div>
  );
}
