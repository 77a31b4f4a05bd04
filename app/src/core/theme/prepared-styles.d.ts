// Style rules prepared at build time (app/scripts/prepared-styles-plugin.ts); none outside a build.
declare module "virtual:tovra-prepared-styles" {
  const sheets: import("./style-caches").PreparedSheet[];
  export default sheets;
}

// A screen's own prepared rules, adopted by the screen's module (adoptScreenStyles).
declare module "virtual:tovra-prepared-styles/*" {
  const sheets: import("./style-caches").PreparedSheet[];
  export default sheets;
}
