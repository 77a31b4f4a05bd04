import type { Plugin } from "vite";
import { DARK_QUERY } from "../src/core/providers/appearance-controller";
import { APPEARANCE_KEY } from "../src/core/storage/storage";
import { darkRoles, themeColorOf } from "../src/core/theme/colors";

/**
 * The page's first script, in its head: reads the stored appearance (as the app's controller
 * reads it: "light" and "dark" as they are, anything else follows the device) and marks the page
 * with `data-theme` and the mode's `theme-color` before anything is painted, so a dark choice
 * starts dark with no light flash. Blocked storage counts as nothing stored.
 */
export function appearanceScript(): string {
  const json = JSON.stringify;
  return (
    `(function(d){var m;try{m=localStorage.getItem(${json(APPEARANCE_KEY)})}catch(e){}` +
    `if(m!=="light"&&m!=="dark")m=window.matchMedia&&matchMedia(${json(DARK_QUERY)}).matches?"dark":"light";` +
    `d.documentElement.setAttribute("data-theme",m);var t=d.querySelector('meta[name="theme-color"]');` +
    `if(t&&m==="dark")t.setAttribute("content",${json(themeColorOf("dark"))})})(document)`
  );
}

/** The launch screen's dark colours (the light ones are index.html's own). */
export function darkLaunchCss(): string {
  const dark = '[data-theme="dark"]';
  return (
    `html${dark},html${dark} body{background:${darkRoles.page}}` +
    `html${dark} #launch,html${dark} .tovra-splash{background:${darkRoles.hero}}`
  );
}

/**
 * Build and dev step: the appearance script and the launch screen's dark colours go into the
 * page's head, after its `theme-color` (the server allows the inline script by its hash). Not a
 * speed step: without it a dark choice would start light, so every build has it.
 */
export function appearanceStart(): Plugin {
  return {
    name: "tovra-appearance-start",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const meta = /<meta name="theme-color"[^>]*>/;
        if (!meta.test(html)) throw new Error("appearance-start: the page has no theme-color meta");
        return html.replace(
          meta,
          (tag) =>
            `${tag}\n    <script id="tovra-appearance">${appearanceScript()}</script>\n    <style>${darkLaunchCss()}</style>`,
        );
      },
    },
  };
}
