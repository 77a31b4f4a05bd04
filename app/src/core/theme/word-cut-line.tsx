import { useLayoutEffect, useRef, useState } from "react";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import { CLAMP_LINE_HEIGHT } from "./clamp";

/**
 * The text cut after its last whole word that fits the room, with "…", and without a dash or
 * separator left hanging before it; the whole text when it fits or when not even a word does.
 */
export function wordCut(text: string, room: number, measure: (candidate: string) => number): string {
  if (room <= 0 || measure(text) <= room) return text;
  const words = text.split(" ");
  for (let count = words.length - 1; count > 0; count--) {
    const head = words
      .slice(0, count)
      .join(" ")
      .replace(/[\s—–\-·،,:]+$/u, "");
    if (head !== "" && measure(`${head}…`) <= room) return `${head}…`;
  }
  return text;
}

/** Widths of texts set in the element's font, measured in a hidden span beside it. */
function measurerFor(el: HTMLElement): { measure: (text: string) => number; done: () => void } {
  const style = getComputedStyle(el);
  const probe = document.createElement("span");
  probe.setAttribute("aria-hidden", "true");
  Object.assign(probe.style, {
    position: "absolute",
    visibility: "hidden",
    whiteSpace: "nowrap",
    font: style.font,
    letterSpacing: style.letterSpacing,
  });
  (el.parentElement ?? document.body).appendChild(probe);
  return {
    measure: (text) => {
      probe.textContent = text;
      return probe.getBoundingClientRect().width;
    },
    done: () => probe.remove(),
  };
}

const hidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * One line of text that, when too long for its room, is cut at a word with "…" (CSS would cut
 * inside a word). Screen readers read the whole text. It takes the width its container gives it,
 * and the line height that keeps Cairo's descenders inside the cut box.
 */
export function WordCutLine({ text, sx, ...props }: Omit<TypographyProps, "children"> & { text: string }) {
  const line = useRef<HTMLElement>(null);
  const [shown, setShown] = useState(text);
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    const fit = () => {
      const { measure, done } = measurerFor(el);
      setShown(wordCut(text, el.clientWidth, measure));
      done();
    };
    fit();
    // Again when the room changes and once the web font has replaced the fallback face.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    observer?.observe(el);
    document.fonts?.addEventListener?.("loadingdone", fit);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener?.("loadingdone", fit);
    };
  }, [text]);
  return (
    <Typography
      ref={line}
      {...props}
      sx={[
        {
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          lineHeight: CLAMP_LINE_HEIGHT,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {shown === text ? (
        text
      ) : (
        <>
          <span aria-hidden="true">{shown}</span>
          <span style={hidden}>{text}</span>
        </>
      )}
    </Typography>
  );
}
