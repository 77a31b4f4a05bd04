import { StatusPill } from "../../core/theme/status-pill";
import type { StatusLook } from "./rfq-status";

/** The label in its tone's colour on the tone's soft background. */
export function RfqPill({ look }: { look: StatusLook }) {
  return <StatusPill label={look.label} tone={look.tone} />;
}
