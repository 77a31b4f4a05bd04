import type { Migration } from "./index.js";

export const carts: Migration = {
  id: "004-carts",
  sql: `
    SELECT 1;
  `,
};
