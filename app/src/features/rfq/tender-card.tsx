/*
 * Draws one tender of a list as a single large button, with its heading, status pill, description
 * and a row of small figures. The tender model supplies the raw values and the days left, the
 * status helpers turn them into wording and urgency, and each figure that applies is drawn by the
 * same small label and value element. Clicking anywhere on the card calls the parent's handler;
 * the card does no navigation itself.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { formatSar } from "../../core/format/format";
import { AppRadii } from "../../core/theme/radii";
import type { TovraRfq } from "../../models/rfq";
import { RfqPill } from "./rfq-pill";
import { isUrgent, tenderHeading, tenderNumber, tenderStatusLook } from "./rfq-status";
import { clampLines } from "../../core/theme/clamp";
import { countNoun, DAYS } from "../../core/format/plural";

/** "label: value" in small type; the value bold, red when urgent. */
export function TenderMeta({
  label,
  value,
  urgent = false,
}: {
  label: string;
  /**
   * Counts come in as plain numbers; money and days arrive already formatted as text.
   */
  value: string | number;
  urgent?: boolean;
}) {
  // React leaves out an attribute whose value is undefined, so data-urgent exists just on urgent
  // figures and can be tested by its presence.
  return (
    <Typography component="span" data-testid="rfq-meta" sx={{ fontSize: 12, whiteSpace: "nowrap" }}>
      <Box component="span" sx={{ color: "text.muted" }}>
        {label}:{" "}
      </Box>
      <Box
        component="span"
        data-urgent={urgent || undefined}
        sx={{ fontWeight: 700, color: urgent ? "error.main" : "text.primary" }}
      >
        {value}
      </Box>
    </Typography>
  );
}

/** One tender of a list: its name, status, description and the figures that apply. */
export function TenderCard({ tender, onOpen, now = new Date() }: { tender: TovraRfq; onOpen: () => void; now?: Date }) {
  // A cancelled, closed, awarded or expired tender counts down nothing.
  const daysLeft = tender.isOpen ? tender.daysLeftAt(now) : null;
  // Must stay the same test as in tenderHeading. A title of spaces makes the heading fall back to
  // the number, and the smaller number line below is then left out so that it does not appear
  // twice.
  const titled = tender.title !== null && tender.title.trim() !== "";
  // Budget and counts are dropped at zero, but the days left are compared with null, so a count of
  // 0 still shows, and in red. With 3 days left the figure is in the normal colour, with 2 it is
  // urgent.
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="tender-card"
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: `${AppRadii.l}px`,
        p: "14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: "8px" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, overflowWrap: "anywhere" }}>
            {tenderHeading(tender)}
          </Typography>
          {titled && (
            <Typography sx={{ fontSize: 12, color: "text.muted" }} component="p">
              {tenderNumber(tender.id)}
            </Typography>
          )}
        </Box>
        <RfqPill look={tenderStatusLook(tender.status)} />
      </Box>
      {tender.description !== null && tender.description !== "" && (
        <Typography
          sx={{
            mt: "6px",
            fontSize: 13,
            color: "text.secondary",
            ...clampLines(2),
          }}
        >
          {tender.description}
        </Typography>
      )}
      <Box sx={{ mt: "10px", display: "flex", flexWrap: "wrap", columnGap: "14px", rowGap: "4px" }}>
        {tender.budget !== null && tender.budget > 0 && (
          <TenderMeta label="الميزانية" value={formatSar(tender.budget)} />
        )}
        {tender.itemsCount > 0 && <TenderMeta label="البنود" value={tender.itemsCount} />}
        {tender.quotationsCount > 0 && <TenderMeta label="العروض" value={tender.quotationsCount} />}
        {daysLeft !== null && <TenderMeta label="متبقٍ" value={countNoun(daysLeft, DAYS)} urgent={isUrgent(daysLeft)} />}
      </Box>
    </ButtonBase>
  );
}
