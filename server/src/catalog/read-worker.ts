import { workerData } from "node:worker_threads";
import Database from "better-sqlite3";
import { ProductRepository } from "./product-repository.js";
import { runRead, type ProductRead } from "./product-reads.js";

// A read worker of the product pool: its own read-only connection to the server's database (WAL
// lets it read while the main connection writes; each read sees every commit made before it began).
const { dbPath, origin } = workerData as { dbPath: string; origin: string };
const db = new Database(dbPath, { readonly: true, fileMustExist: true });
db.pragma("busy_timeout = 5000");
const products = new ProductRepository(db);

export default function read(task: ProductRead): unknown {
  return runRead(products, origin, task);
}
