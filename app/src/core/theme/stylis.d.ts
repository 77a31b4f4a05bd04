// Types for the one stylis export the style caches use (the package ships none).
declare module "stylis" {
  import type { StylisPlugin } from "@emotion/cache";
  export const prefixer: StylisPlugin;
}
