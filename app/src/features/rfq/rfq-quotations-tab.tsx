/*
 * Shows a tender's quotations as cards in the chosen order, together with the dialog that confirms
 * an acceptance. The sort choice belongs to the parent and is changed through onSort, while the
 * quotation awaiting confirmation is kept here and passed to the dialog. A card's accept button
 * only sets that quotation; no request is sent from these components. Ordering and the rule for
 * offering actions come from the quotation-sort module, so the cards hold no status rules of their
 * own beyond the accepted border.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import ChatBubbleOutlineOutlined from "@mui/icons-material/ChatBubbleOutlineOutlined";
import StarRounded from "@mui/icons-material/StarRounded";
import TaskAltOutlined from "@mui/icons-material/TaskAltOutlined";
import { formatSar } from "../../core/format/format";
import { countNoun, DAYS } from "../../core/format/plural";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { AppRadii } from "../../core/theme/radii";
import { tenderNumber, type TovraQuotation, type TovraRfq } from "../../models/rfq";
import { AcceptDialog } from "./accept-dialog";
import { isActionable, QUOTATION_SORTS, sortedQuotations, type QuotationSort } from "./quotation-sort";
import { RfqChip } from "./rfq-chip";
import { RfqPill } from "./rfq-pill";
import { quotationStatusLook } from "./rfq-status";

/**
 * Falls back to the seller's number when the shop name is null or undefined: seller 7 becomes
 * "مورد #7". An empty name is kept as it is.
 */
export const quotationTitle = (q: TovraQuotation) => q.shopName ?? `مورد #${q.sellerId}`;

/**
 * The suppliers' quotations: a sort row when there are two or more, and on each pending quotation
 * of an open tender the actions to accept it (after a confirmation) or to write to its shop.
 */
export function QuotationsTab({
  tender,
  sort,
  onSort,
}: {
  tender: TovraRfq;
  /**
   * Null means no order was chosen; the quotations then keep the tender's order, except that an
   * accepted one still comes first.
   */
  sort: QuotationSort | null;
  onSort: (sort: QuotationSort | null) => void;
}) {
  // The quotation being confirmed, or null when none is. The hook has to stay above the early
  // return, since React needs the same hooks on every render.
  const [accepting, setAccepting] = useState<TovraQuotation | null>(null);
  if (tender.quotations.length === 0) {
    return (
      <Typography sx={{ p: "32px 16px", textAlign: "center", color: "text.muted" }}>
        لم تصل عروض بعد — سيتم إشعارك فور وصول عرض.
      </Typography>
    );
  }
  // The cards are keyed by quotation id, or by seller id when that id is 0, so a card keeps its
  // identity when the order changes. The dialog stays mounted throughout and is given null when
  // nothing is being confirmed.
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "10px" }}>
      {tender.quotations.length >= 2 && (
        // 8 px above and below (taken back by the margins) hold the chips' 48 px touch areas.
        <Box
          role="group"
          aria-label="ترتيب العروض"
          sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "8px", my: "-8px" }}
        >
          {QUOTATION_SORTS.map(({ key, label }) => (
            <RfqChip
              key={key}
              chosen={key === sort}
              aria-pressed={key === sort}
              label={label}
              // A second tap on the chosen order goes back to the tender's own order.
              onClick={() => onSort(key === sort ? null : key)}
            />
          ))}
        </Box>
      )}
      {sortedQuotations(tender, sort).map((q) => (
        <QuotationCard key={q.id || `${q.sellerId}`} tender={tender} quotation={q} onAccept={() => setAccepting(q)} />
      ))}
      <AcceptDialog tender={tender} quotation={accepting} onClose={() => setAccepting(null)} />
    </Box>
  );
}

/**
 * One quotation. Chat needs only an actionable quotation, but accepting also needs a numeric
 * price; without one, a hint to contact the supplier takes the button's place.
 */
function QuotationCard({
  tender,
  quotation: q,
  onAccept,
}: {
  tender: TovraRfq;
  quotation: TovraQuotation;
  /**
   * Asks the parent to open the confirmation; it does not accept anything by itself.
   */
  onAccept: () => void;
}) {
  const navigator = useNavigator();
  // For seller 2 and tender 9 this opens the chat "seller-2", titled with the shop's name, with
  // the draft "RFQ-0009: " so the supplier can tell which tender is meant.
  const chat = () =>
    navigator.push(paths.chat(`seller-${q.sellerId}`, quotationTitle(q), `${tenderNumber(tender.id)}: `));
  // Optional parts follow different rules: a rating of null or 0 is hidden, an empty proposal is
  // left out, but a duration of 0 days is shown because only null hides it. The price line is
  // present even when the price is null.
  return (
    <Box
      data-testid="quotation-card"
      data-quotation={q.id}
      sx={{
        bgcolor: "background.paper",
        border: 1,
        borderColor: q.status === "accepted" ? "success.main" : "divider",
        borderRadius: `${AppRadii.l}px`,
        p: "14px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
        <Typography component="h3" sx={{ fontWeight: 800, minWidth: 0 }}>
          {quotationTitle(q)}
        </Typography>
        {q.shopRating !== null && q.shopRating > 0 && (
          // The shop's rating, which "الأعلى تقييماً" orders by.
          <Box
            component="span"
            aria-label={`التقييم ${q.shopRating.toFixed(1)}`}
            sx={{ display: "inline-flex", alignItems: "center", gap: "2px", fontSize: 12, color: "text.muted" }}
          >
            <StarRounded sx={{ fontSize: 16, color: "secondary.main" }} />
            {q.shopRating.toFixed(1)}
          </Box>
        )}
        <Box sx={{ flex: 1 }} />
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
      {isActionable(tender, q) && (
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "12px" }}>
          {q.totalPrice !== null ? (
            <Button variant="contained" startIcon={<TaskAltOutlined />} onClick={onAccept} sx={{ flex: 1 }}>
              اعتماد العرض
            </Button>
          ) : (
            <Typography sx={{ flex: 1, fontSize: 13, color: "text.muted" }}>تواصل مع المورّد لتحديد السعر</Typography>
          )}
          <Button variant="outlined" startIcon={<ChatBubbleOutlineOutlined />} onClick={chat} sx={{ flex: 1 }}>
            محادثة المورّد
          </Button>
        </Box>
      )}
    </Box>
  );
}
