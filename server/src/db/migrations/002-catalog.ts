import type { Migration } from "./index.js";

export const catalog: Migration = {
  id: "002-catalog",
  sql: `
    SELECT 1;
  `,
};
