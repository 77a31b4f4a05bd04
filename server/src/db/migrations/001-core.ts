/*
 * Creates the guests table, which carts and chats later reference.
 */
import type { Migration } from "./index.js";

export const core: Migration = {
  id: "001-core",
  sql: `
    CREATE TABLE guests (
      id TEXT PRIMARY KEY,
      created_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
  `,
};
