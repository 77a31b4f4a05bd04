import { useLayoutEffect, type ReactNode } from "react";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { FIRST_FRAME_ATTRIBUTE, FIRST_FRAME_STYLE_ID } from "./first-frame-marks";

/**
 * The root the app renders into. A page the build drew with its route's first frame (title bar,
 * tab bar, skeleton) is hydrated as it stands: React adopts the frame's elements, handed back as
 * their own markup, without drawing them again, so the frame stays painted and styled until the
 * app's first render takes its place in one commit. Any other page (index.html with its launch
 * screen) gets a fresh root, whose first render replaces the launch screen.
 */
export function appRoot(container: HTMLElement): Root {
  const frame = container.firstElementChild;
  if (container.childNodes.length !== 1 || frame === null || !frame.hasAttribute(FIRST_FRAME_ATTRIBUTE)) {
    return createRoot(container);
  }
  const marks = { [FIRST_FRAME_ATTRIBUTE]: frame.getAttribute(FIRST_FRAME_ATTRIBUTE) ?? "" };
  return hydrateRoot(container, <div {...marks} dangerouslySetInnerHTML={{ __html: frame.innerHTML }} />);
}

/** Around the app's first render: the first frame's rules leave the page once the app's own are in. */
export function FirstFrameGone({ children }: { children?: ReactNode }) {
  useLayoutEffect(() => {
    document.getElementById(FIRST_FRAME_STYLE_ID)?.remove();
  }, []);
  return children;
}
