import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatSar } from "../../core/format/format";
import { AppRadii } from "../../core/theme/radii";
import type { TovraRfq } from "../../models/rfq";
import { RfqPill } from "./rfq-pill";
import { quotationStatusLook } from "./rfq-status";
import { countNoun, DAYS } from "../../core/format/plural";

/** The suppliers' quotations, read-only, in the tender's order. */
export function QuotationsTab({ tender }: { tender: TovraRfq }) {
  if (tender.quotations.length === 0) {
    return (
      <Typography sx={{ p: "32px 16px", textAlign: "center", color: "text.muted" }}>
        لم تصل عروض بعد — سيتم إشعارك فور وصول عرض.
      </Typography>
    );
  }
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
      {tender.quotations.map((q, index) => (
        <Box
          key={index}
          data-testid="quotation-card"
          sx={{
            bgcolor: "background.paper",
            border: "1px solid",
            borderColor: "divider",
            borderRadius: `${AppRadii.l}px`,
            p: "14px",
          }}
        >
          <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
            <Typography sx={{ flex: 1, fontWeight: 800 }}>{q.shopName ?? `مورد #${q.sellerId}`}</Typography>
            <RfqPill look={quotationStatusLook(q.status)} />
          </Box>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px", mt: "6px" }}>
            <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 20, color: "primary.main" }}>
              {formatSar(q.totalPrice)}
            </Typography>
            {q.deliveryDays !== null && (
              <Typography
                sx={{ fontSize: 12, color: "text.muted" }}
              >{`مدة التنفيذ: ${countNoun(q.deliveryDays, DAYS)}`}</Typography>
            )}
          </Box>
          {q.proposal !== null && q.proposal !== "" && (
            <Typography sx={{ mt: "6px", fontSize: 13, color: "text.secondary" }}>{q.proposal}</Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
