/*
 * Checks how style rules get their names and how they are divided into sheets. styleNameOf takes
 * one rule and the cache key and gives a name or null; splitRules calls it for each rule, groups
 * the rules by name and decides name by name which sheets receive them. The cases feed small
 * hand-written rules under the key mui-rtl and compare the sheets exactly, so order counts as much
 * as membership.
 */
import { splitRules, styleNameOf } from "./prepared-styles-plugin";

describe("styleNameOf", () => {
  // The first class carrying the key decides, so a nested .MuiSvgIcon-root is ignored, and
  // keyframes keep their whole name, "animation-" included.
  it.each([
    [".mui-rtl-1abc{color:red;}", "1abc"],
    [".mui-rtl-1abc:hover .MuiSvgIcon-root{color:red;}", "1abc"],
    [".mui-rtl-1abc.mui-rtl-1abc>.tovra-image{inset:0;}", "1abc"],
    ["@media (min-width:600px){.mui-rtl-9xyz{padding:8px;}}", "9xyz"],
    ["@keyframes animation-61bdi0{0%{opacity:1;}}", "animation-61bdi0"],
    [".mui-rtl-7q2w-Label{color:red;}", "7q2w-Label"],
    [".mui-ltr-1abc{color:red;}", null],
    ["body{margin:0;}", null],
  ])("%s belongs to %s", (rule, name) => {
    expect(styleNameOf(rule, "mui-rtl")).toBe(name);
  });
});

describe("splitRules", () => {
  // Reduces each sheet to its names joined by spaces, so one string shows both membership and
  // order.
  const split = (screens: Record<string, string[]>, shared: Record<string, string[]> = {}) => {
    const { common, sheets } = splitRules(screens, shared, "mui-rtl");
    const names = (sheet: { names: string[] }) => sheet.names.join(" ");
    return { common: names(common), ...Object.fromEntries(Object.entries(sheets).map(([k, v]) => [k, names(v)])) };
  };

  it("puts what every screen inserted in common and the rest with each screen that inserted it", () => {
    const screens = {
      home: [".mui-rtl-frame{x:0;}", ".mui-rtl-card{x:1;}", ".mui-rtl-tabs{x:2;}"],
      cart: [".mui-rtl-tabs{x:2;}", ".mui-rtl-frame{x:0;}", ".mui-rtl-line{x:3;}"],
      products: [".mui-rtl-card{x:1;}", ".mui-rtl-frame{x:0;}"],
      login: [".mui-rtl-frame{x:0;}", ".mui-rtl-form{x:4;}"],
    };
    expect(split(screens)).toEqual({
      common: "frame",
      home: "card tabs",
      cart: "tabs line",
      products: "card",
      login: "form",
    });
    // The shell drawn around home and the cart takes what both of them inserted.
    expect(split(screens, { shell: ["home", "cart"] })).toEqual({
      common: "frame",
      home: "card",
      shell: "tabs",
      cart: "line",
      products: "card",
      login: "form",
    });
  });

  it("keeps each style's rules together, in the order styles first appeared across screens", () => {
    const product = [".mui-rtl-a{x:1;}", ".mui-rtl-b{x:2;}", "@media print{.mui-rtl-a{x:3;}}"];
    const cart = [".mui-rtl-c{x:4;}", ".mui-rtl-a{x:1;}", "@media print{.mui-rtl-a{x:3;}}", ".mui-rtl-b{x:2;}"];
    // Product is read first, so the order is a, b, c although cart starts with c. Both screens
    // inserted a and b, which leaves product nothing of its own and therefore no sheet.
    expect(splitRules({ product, cart }, {}, "mui-rtl")).toEqual({
      common: {
        key: "mui-rtl",
        names: ["a", "b"],
        rules: [".mui-rtl-a{x:1;}@media print{.mui-rtl-a{x:3;}}", ".mui-rtl-b{x:2;}"],
      },
      sheets: { cart: { key: "mui-rtl", names: ["c"], rules: [".mui-rtl-c{x:4;}"] } },
    });
  });

  it("refuses a rule it cannot name rather than prepare it under no style", () => {
    expect(() => splitRules({ home: ["html{color:red;}"] }, {}, "mui-rtl")).toThrow(/no known style/);
  });
});
