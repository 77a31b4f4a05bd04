import type { Migration } from "./index.js";

export const customers: Migration = {
  id: "003-customers",
  sql: `
    SELECT 1;
  `,
};
