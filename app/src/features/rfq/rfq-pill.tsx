import { StatusPill } from "../../core/theme/status-pill";
import type { StatusLook } from "./rfq-status";

/** The label in its colour on the same colour at 12% opacity (alpha 1F). */
export function RfqPill({ look }: { look: StatusLook }) {
  return <StatusPill label={look.label} color={look.color} background={`${look.color}1F`} />;
}
