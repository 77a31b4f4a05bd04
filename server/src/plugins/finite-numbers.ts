import fp from "fastify-plugin";
import { unprocessable } from "../lib/errors.js";
import { invalidMemberMessage } from "../lib/validation.js";

/** The path of the first number in a value that is not finite, e.g. "limit" or "items/0/qty". */
function nonFinite(value: unknown, path: string[] = []): string[] | null {
  if (typeof value === "number") return Number.isFinite(value) ? null : path;
  if (value === null || typeof value !== "object") return null;
  for (const [key, member] of Object.entries(value)) {
    const found = nonFinite(member, [...path, key]);
    if (found) return found;
  }
  return null;
}

/**
 * Schema coercion reads the texts "Infinity" and "1e999" as numbers and then skips minimum and
 * maximum for them, so every number that reaches a handler is checked to be finite here.
 */
export const finiteNumbersPlugin = fp(async (app) => {
  app.addHook("preHandler", async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const path = nonFinite(part);
      if (path) throw unprocessable(invalidMemberMessage(path[0] ?? ""));
    }
  });
});
