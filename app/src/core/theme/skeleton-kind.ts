/** The layout a screen's skeleton draws while the screen's code loads; every route names one. */
export type SkeletonKind =
  | "home"
  | "grid"
  | "shop"
  | "details"
  | "cart"
  | "list"
  | "shops"
  | "rows"
  | "tiles"
  | "categories"
  | "tabbed"
  | "order"
  | "form"
  | "hub"
  | "thread"
  | "loyalty"
  | "text";
