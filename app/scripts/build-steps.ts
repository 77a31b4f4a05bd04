/**
 * The build's optional speed steps, by name. Each only makes the app load or start faster; the app
 * builds, runs and passes its journeys without any of them. `TOVRA_BUILD_SKIP` names the steps a
 * build leaves out, comma-separated, or `all` (see the README's Build section).
 */
export const SPEED_STEPS = [
  "react-namespace",
  "cairo-faces",
  "lazy-locale-number-format",
  "theme-without-css-vars",
  "prepared-styles",
  "inline-stylesheet",
  "deferred-manifest",
  "route-preloads",
  "early-reads",
  "font-preloads",
  "inline-entry-module",
  "chunk-groups",
  "first-frame",
  "compression",
] as const;

export type SpeedStep = (typeof SPEED_STEPS)[number];

export const BUILD_SKIP_ENV = "TOVRA_BUILD_SKIP";

/** The steps a build runs, read from the value of `TOVRA_BUILD_SKIP`; an unknown name is an error. */
export function speedSteps(skip: string | undefined): (step: SpeedStep) => boolean {
  const names = (skip ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.includes("all")) return () => false;
  const unknown = names.filter((name) => !(SPEED_STEPS as readonly string[]).includes(name));
  if (unknown.length) {
    throw new Error(`${BUILD_SKIP_ENV}: unknown step ${unknown.join(", ")} (known: all, ${SPEED_STEPS.join(", ")})`);
  }
  return (step) => !names.includes(step);
}
