import { mergeRules, styleNameOf } from "./prepared-styles-plugin";

describe("styleNameOf", () => {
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

describe("mergeRules", () => {
  it("keeps each style's rules together, in the order styles first appeared across screens", () => {
    const product = [".mui-rtl-a{x:1;}", ".mui-rtl-b{x:2;}", "@media print{.mui-rtl-a{x:3;}}"];
    const cart = [".mui-rtl-c{x:4;}", ".mui-rtl-a{x:1;}", "@media print{.mui-rtl-a{x:3;}}", ".mui-rtl-b{x:2;}"];
    expect(mergeRules([product, cart], "mui-rtl")).toEqual({
      key: "mui-rtl",
      names: ["a", "b", "c"],
      css: ".mui-rtl-a{x:1;}@media print{.mui-rtl-a{x:3;}}.mui-rtl-b{x:2;}.mui-rtl-c{x:4;}",
    });
  });

  it("refuses a rule it cannot name rather than prepare it under no style", () => {
    expect(() => mergeRules([["html{color:red;}"]], "mui-rtl")).toThrow(/no known style/);
  });
});
