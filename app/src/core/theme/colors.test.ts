/*
 * Checks that the dark palette stays readable: each text and background pair from the dark roles
 * becomes its own test case, and its ratio is worked out from the luminance of both colours. A
 * second test holds the dark roles against the light ones, so neither theme can gain or lose a
 * role alone.
 */
import { darkRoles, lightRoles, type ColorRoles } from "./colors";

/** WCAG relative luminance of a #RRGGBB colour. */
function luminance(hex: string): number {
  // Needs all six digits: a short form such as #FFF leaves nothing to parse at index 5 and yields
  // NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const lin = (v: number) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so argument order does not matter; white and black give 1.05 / 0.05 =
  // 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Every pair of a text role on a surface it is drawn on, with its name. */
function textPairs(roles: ColorRoles): [string, string, string][] {
  const surfaces = { page: roles.page, surface: roles.surface, panel: roles.panel };
  const texts = {
    ink: roles.ink,
    slate: roles.slate,
    muted: roles.muted,
    navy: roles.navy,
    red: roles.red,
    green: roles.green,
    orange: roles.orange,
  };
  const pairs: [string, string, string][] = [];
  for (const [t, fg] of Object.entries(texts))
    for (const [s, bg] of Object.entries(surfaces)) pairs.push([`${t} on ${s}`, fg, bg]);
  pairs.push(["text on navy", roles.onNavy, roles.navy], ["text on orange", roles.onOrange, roles.orange]);
  pairs.push(["white on hero", "#FFFFFF", roles.hero], ["notice text", roles.onNotice, roles.notice]);
  pairs.push(["notice action", roles.noticeAction, roles.notice], ["muted on tile", roles.muted, roles.tile]);
  // Read from the roles themselves, so a newly added tone is tested without a change here.
  for (const [tone, { text, background }] of Object.entries(roles.status))
    pairs.push([`${tone} pill`, text, background]);
  return pairs;
}

describe("the dark colour roles", () => {
  it.each(textPairs(darkRoles))("%s reaches 4.5:1", (_pair, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it("keeps the brand's orange and a navy hero, and names every role the light theme names", () => {
    expect(darkRoles.orange).toBe(lightRoles.orange);
    expect(luminance(darkRoles.hero)).toBeLessThan(luminance(lightRoles.hero));
    // Sorted because toEqual compares arrays in order, and declaration order is irrelevant here.
    expect(Object.keys(darkRoles).sort()).toEqual(Object.keys(lightRoles).sort());
    expect(Object.keys(darkRoles.status).sort()).toEqual(Object.keys(lightRoles.status).sort());
  });
});
