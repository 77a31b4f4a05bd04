import { createHash } from "node:crypto";

/** Session tokens, payment links and change codes are stored only as this hash. */
export const hashToken = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");
