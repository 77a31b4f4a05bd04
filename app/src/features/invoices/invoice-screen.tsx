/*
 * Loads the invoice of one order, shows it as a sheet of paper and offers to print it.
 * `InvoiceScreen` turns the state of the query into one of four views: a loading circle, a notice
 * that there is no invoice, a retry block or the paper. `_Paper` gets a finished record and only
 * lays it out, leaving fields, parties, table and totals to the invoice sections. Printing is the
 * browser's own print of this same page, so there is no second layout to keep in step.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import PrintOutlinedIcon from "@mui/icons-material/PrintOutlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { ApiException } from "../../core/api/api-client";
import { ContentColumn } from "../../core/theme/content-column";
import { EmptyState } from "../../core/theme/empty-state";
import { PrintSheet } from "../../core/theme/print-sheet";
import { RetryBlock } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { InvoiceQr } from "./invoice-qr";
import { useInvoice } from "./invoice-queries";
import type { TovraInvoice } from "./invoice-readers";
import {
  InvoiceField,
  InvoiceLabel,
  InvoiceLinesTable,
  InvoiceParty,
  InvoiceTotals,
  issueTime,
} from "./invoice-sections";

/** Stacked on a phone, side by side from tablet width and on paper. */
const sideBySide = {
  display: "flex",
  flexDirection: { xs: "column", sm: "row" },
  "@media print": { flexDirection: "row" },
} as const;

/**
 * The English title follows from the kind alone, while the Arabic one above it is the record's
 * own. Being indexed by `invoice.kind`, this needs an entry for each kind the record allows.
 */
const englishTitles = { standard: "Tax Invoice", simplified: "Simplified Tax Invoice" } as const;

/** An order's tax invoice laid out as paper: readable on a phone, printed on one A4 page. */
export function InvoiceScreen({ id }: { id: number }) {
  // The query does not retry by itself, so a failure shows at once. For a guest it is disabled and
  // stays pending, which leaves the loading circle on screen.
  const invoice = useInvoice(id);
  // The order of the branches matters. A 404 is tested before other errors because it is a settled
  // answer: it shows the server's reason and no retry button. Other failures, such as a 500, get
  // the retry block. So does null data, a successful answer without a number or a QR text; a
  // refetch then keeps the block on screen, with `isFetching` marking it busy. Past these checks
  // the data can only be an invoice, so `_Paper` needs no null check.
  return (
    <Box data-screen="invoice" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <PrintSheet />
      <Box data-print-hide="">
        <ScreenTopBar title="الفاتورة الضريبية" />
      </Box>
      <ContentColumn>
        {invoice.status === "pending" ? (
          <Box
            role="status"
            aria-label="جارٍ تحميل الفاتورة"
            sx={{ display: "flex", justifyContent: "center", py: "48px" }}
          >
            <CircularProgress />
          </Box>
        ) : invoice.status === "error" && invoice.error instanceof ApiException && invoice.error.status === 404 ? (
          <EmptyState
            icon={ReceiptLongOutlinedIcon}
            title="لا توجد فاتورة لهذا الطلب"
            subtitle={invoice.error.message ?? undefined}
          />
        ) : invoice.status === "error" || invoice.data === null ? (
          <RetryBlock title="تعذّر تحميل الفاتورة" busy={invoice.isFetching} onRetry={() => void invoice.refetch()} />
        ) : (
          <_Paper invoice={invoice.data} />
        )}
      </ContentColumn>
    </Box>
  );
}

/**
 * The article is named by the invoice's title, which tells screen readers whether it is a full or
 * a simplified invoice. Direction is fixed on the article, so the English subtitle has to set its
 * own `lang` and `dir`, and the number, date and order fields ask for `ltr`.
 */
function _Paper({ invoice }: { invoice: TovraInvoice }) {
  // The print button stands outside the article, so it is not part of the sheet. `sideBySide` has
  // its own print rule because the width of a printed page need not reach the `sm` breakpoint. The
  // QR box may not shrink, which keeps the code at 124 px beside the totals: a symbol of 25
  // modules spans 33 units with its margins, about 3.8 px for each module.
  return (
    <Box sx={{ p: "12px 12px 32px" }}>
      <Box
        component="article"
        data-print-page=""
        // Paper invoices here are Arabic, right to left, whatever the app's language.
        dir="rtl"
        lang="ar"
        aria-label={invoice.title}
        sx={{
          bgcolor: "background.paper",
          color: "text.primary",
          textAlign: "start",
          border: 1,
          borderColor: "divider",
          borderRadius: "10px",
          p: { xs: "14px 12px", sm: "24px" },
          display: "flex",
          flexDirection: "column",
          gap: "14px",
        }}
      >
        <Box component="header" sx={{ textAlign: "center", borderBottom: 2, borderColor: "text.primary", pb: "10px" }}>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            {invoice.title}
          </Typography>
          <Typography lang="en" dir="ltr" sx={{ fontSize: 13, color: "text.secondary", fontWeight: 600 }}>
            {englishTitles[invoice.kind]}
          </Typography>
        </Box>

        <Box>
          <InvoiceField ar="رقم الفاتورة" en="Invoice No." value={invoice.invoiceNumber} ltr />
          <InvoiceField ar="تاريخ الإصدار" en="Issue date" value={issueTime(invoice.issuedAt)} ltr />
          <InvoiceField ar="رقم الطلب" en="Order No." value={`#${invoice.orderId}`} ltr />
        </Box>

        <Box sx={{ ...sideBySide, gap: "10px" }}>
          <InvoiceParty title={{ ar: "البائع", en: "Seller" }} party={invoice.seller} label="البائع" />
          <InvoiceParty title={{ ar: "المشتري", en: "Buyer" }} party={invoice.buyer} label="المشتري" />
        </Box>

        <Box>
          <Typography sx={{ fontSize: 11, color: "text.secondary", mb: "4px", textAlign: "start" }}>
            <InvoiceLabel ar="المبالغ بالريال السعودي" en="Amounts in SAR (ر.س)" />
          </Typography>
          <InvoiceLinesTable invoice={invoice} />
        </Box>

        <Box sx={{ ...sideBySide, gap: "14px", alignItems: { xs: "stretch", sm: "center" } }}>
          <InvoiceTotals invoice={invoice} />
          <Box sx={{ flexShrink: 0, alignSelf: "center" }}>
            <InvoiceQr text={invoice.qr} size={124} />
          </Box>
        </Box>
      </Box>

      <Box data-print-hide="" sx={{ mt: "16px" }}>
        <Button
          variant="contained"
          startIcon={<PrintOutlinedIcon />}
          onClick={() => window.print()}
          sx={{ minHeight: 48 }}
        >
          طباعة / حفظ PDF
        </Button>
      </Box>
    </Box>
  );
}
