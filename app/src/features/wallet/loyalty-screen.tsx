/*
 * Shows the customer's points, wallet credit and points history, and opens the sheet that converts
 * points. LoyaltyScreen loads one summary and hands it to LoyaltyContent, which keeps two pieces
 * of local state: the chosen filter and whether the sheet is open. Filtering works on the loaded
 * entries without a new request. After a conversion the mutation invalidates the loyalty query, so
 * the new balance, wallet and history come down through the same props and nothing here is updated
 * by hand.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import CurrencyExchangeIcon from "@mui/icons-material/CurrencyExchange";
import MilitaryTechIcon from "@mui/icons-material/MilitaryTech";
import MilitaryTechOutlinedIcon from "@mui/icons-material/MilitaryTechOutlined";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { formatSar } from "../../core/format/format";
import { touchArea48 } from "../../core/theme/clamp";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { PILL_RADIUS } from "../../core/theme/radii";
import { LoyaltySkeleton } from "../../core/theme/list-skeletons";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { SectionHeader } from "../../core/theme/section-header";
import { ConversionSheet } from "./conversion-sheet";
import { useLoyalty } from "./loyalty-queries";
import type { LoyaltySummary } from "./loyalty-readers";
import { filterEntries, pointsLabel, type LoyaltyEntry, type LoyaltyFilter } from "./loyalty-rules";
import { countNoun, POINTS } from "../../core/format/plural";

/**
 * The buttons appear in this order. `value` is what filterEntries understands, and `label` is both
 * the visible text and the button's accessible name, by which the tests find it.
 */
const FILTERS: readonly { value: LoyaltyFilter; label: string }[] = [
  { value: "all", label: "الكل" },
  { value: "earn", label: "كسب" },
  { value: "spend", label: "استبدال" },
];

/** The customer's loyalty points, wallet credit and history, with conversion into the wallet. */
export function LoyaltyScreen() {
  // The query key contains the caller's key, so the cached summary of one customer is not shown to
  // another who signs in later.
  const loyalty = useLoyalty();
  // While a refetch runs over data already held, the status stays "success". LoyaltyContent
  // therefore stays mounted as a conversion refreshes the summary, and its filter and open sheet
  // survive; showing the skeleton on every fetch would reset both.
  return (
    <Box data-screen="loyalty" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title="نقاط الولاء" />
      <ContentColumn>
        {loyalty.status === "pending" ? (
          <LoyaltySkeleton label="جارٍ التحميل" />
        ) : loyalty.status === "error" ? (
          <RetryBlock title="تعذّر تحميل النقاط" onRetry={() => void loyalty.refetch()} />
        ) : (
          <LoyaltyContent summary={loyalty.data} />
        )}
      </ContentColumn>
    </Box>
  );
}

/**
 * Holds the state shared by its parts: the hero's button opens the sheet, and the filter buttons
 * choose the rows. The sheet gets the full balance from the summary, whatever filter is set.
 */
function LoyaltyContent({ summary }: { summary: LoyaltySummary }) {
  const [filter, setFilter] = useState<LoyaltyFilter>("all");
  // Kept here because the button that opens the sheet and the sheet itself are siblings, and both
  // need it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Derived again on each render, so it cannot lag behind a refreshed summary. With entries of
  // +45, -100 and 0, "all" keeps three, "earn" the first and "spend" the second. An empty result
  // shows the same empty state whether there is no history or the filter matched nothing.
  const shown = filterEntries(summary.entries, filter);
  return (
    <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "16px" }}>
      <_Hero summary={summary} onConvert={() => setSheetOpen(true)} />
      <SectionHeader title="سجل النقاط" />
      <Box role="group" aria-label="تصفية السجل" sx={{ display: "flex", gap: "8px" }}>
        {FILTERS.map((f) => {
          // Drives the inverted colours and aria-pressed together, so the chosen filter is also
          // announced and not shown by colour alone.
          const selected = f.value === filter;
          return (
            <ButtonBase
              key={f.value}
              aria-pressed={selected}
              onClick={() => setFilter(f.value)}
              sx={{
                px: "16px",
                py: "6px",
                borderRadius: `${PILL_RADIUS}px`,
                fontWeight: 700,
                fontSize: 14,
                bgcolor: selected ? "text.primary" : "background.paper",
                color: selected ? "background.paper" : "text.secondary",
                border: "1px solid",
                borderColor: selected ? "text.primary" : "dividerStrong",
                ...touchArea48,
              }}
            >
              {f.label}
            </ButtonBase>
          );
        })}
      </Box>
      {shown.length === 0 ? (
        <EmptyState icon={MilitaryTechOutlinedIcon} title="لا توجد حركات" />
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "8px" }}
        >
          {shown.map((e) => (
            <_EntryRow key={e.id} entry={e} />
          ))}
        </Box>
      )}
      <ConversionSheet open={sheetOpen} available={summary.points} onClose={() => setSheetOpen(false)} />
    </Box>
  );
}

/**
 * Takes both figures from the same summary, so points and wallet belong to one server answer. The
 * convert button is not disabled at a low balance: the sheet opens anyway and explains how many
 * points are needed.
 */
function _Hero({ summary, onConvert }: { summary: LoyaltySummary; onConvert: () => void }) {
  return (
    <Box
      sx={{
        p: "20px",
        borderRadius: "18px",
        color: "common.white",
        // A function is used because palette names are not resolved inside a gradient string, so
        // the colours must be read from the theme. The black stop lies at 160%, beyond the box, so
        // the far corner gets 100/160 of the way to black, about 63%, and the white text keeps a
        // tinted ground.
        background: (t) => `linear-gradient(135deg, ${t.palette.background.hero} 0%, ${t.palette.common.black} 160%)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
        textAlign: "center",
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: "50%",
          bgcolor: "primary.main",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <MilitaryTechIcon sx={{ fontSize: 32, color: "primary.contrastText" }} />
      </Box>
      <Typography sx={{ fontSize: 14, opacity: 0.85 }}>رصيد النقاط</Typography>
      <Typography
        data-testid="points-balance"
        sx={{ fontSize: 34, fontWeight: 900, color: "status.info.text", lineHeight: 1.2 }}
      >
        {countNoun(summary.points, POINTS)}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px", fontSize: 14, opacity: 0.9 }}>
        <AccountBalanceWalletOutlinedIcon sx={{ fontSize: 18 }} />
        {/* One paragraph, so the label and its amount keep their order in either layout. */}
        <Typography sx={{ fontSize: 14 }}>
          رصيد المحفظة:{" "}
          <Box component="span" data-testid="wallet-balance" sx={{ fontWeight: 800 }}>
            {formatSar(summary.walletBalance)}
          </Box>
        </Typography>
      </Box>
      <Button
        variant="contained"
        startIcon={<CurrencyExchangeIcon />}
        onClick={onConvert}
        color="secondary"
        sx={{ mt: "8px" }}
      >
        تحويل النقاط إلى رصيد المحفظة
      </Button>
    </Box>
  );
}

/**
 * The circle's sign and the colours follow entry.earn, while the sign in the figure comes from
 * entry.points through pointsLabel. The circle is hidden from screen readers, which get the signed
 * figure from the label instead.
 */
function _EntryRow({ entry }: { entry: LoyaltyEntry }) {
  // Becomes part of the theme paths below, such as "status.success.background" and
  // "status.error.text", so these words must match the palette's keys.
  const tone = entry.earn ? "success" : "error";
  return (
    <Box
      component="li"
      data-testid="loyalty-entry"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        p: "12px",
        bgcolor: "background.paper",
        border: "1px solid",
        borderColor: "divider",
        borderRadius: "14px",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: `status.${tone}.background`,
          color: `status.${tone}.text`,
          fontSize: 22,
          fontWeight: 900,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {entry.earn ? "+" : "−"}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 12, color: "text.muted" }}>{entry.date}</Typography>
      </Box>
      <Typography
        data-testid="entry-points"
        sx={{ fontWeight: 900, fontSize: 14, color: entry.earn ? "success.main" : "error.main", flexShrink: 0 }}
      >
        {pointsLabel(entry.points)}
      </Typography>
    </Box>
  );
}
