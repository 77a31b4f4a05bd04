/**
 * The parts of the paper invoice: Arabic labels with their English beside them (Saudi invoices
 * carry both), the parties, the lines table and the totals. Amounts in the table are plain
 * figures under a "ر.س" heading so four columns fit a phone's width.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { formatSar } from "../../core/format/format";
import type { InvoiceCharge, InvoiceLine, InvoiceParty, TovraInvoice } from "./invoice-readers";
import { keepFiguresWithUnits } from "../../core/format/digits";

/**
 * One formatter serves every figure, so it is built once at load and not on each render. The fixed
 * "en-US" locale keeps the digits and separators the same on any device, and setting both fraction
 * limits to 2 pads as well as rounds: 7 gives "7.00" and 0.456 gives "0.46".
 */
const figures = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** "1,234.50": two decimals, Western digits, no currency (the column heading names it). */
export const figure = (n: number) => figures.format(n);

/**
 * Pads to at least two digits: 5 becomes "05", while 12 is left as it is.
 */
const pad = (n: number) => String(n).padStart(2, "0");
/** "2027/01/05 14:30", local time. */
export function issueTime(at: Date | null): string {
  // An absent date gives a dash, so callers can print the result without a check of their own.
  if (!at) return "—";
  // getMonth counts from zero, hence the + 1: January is 0 and prints as "01". The getters are the
  // local ones, so one instant can read differently on devices in different time zones.
  return `${at.getFullYear()}/${pad(at.getMonth() + 1)}/${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * An Arabic label with its English form beside it (below it, `stacked`, in narrow table headings).
 * Plain inline text, so the line's direction comes from its Arabic words.
 */
export function InvoiceLabel({ ar, en, stacked }: { ar: string; en: string; stacked?: boolean }) {
  // Both spans get the same display value. Inline, the explicit space between them keeps the two
  // languages apart; as blocks they fall on separate lines and that space takes no room.
  const block = stacked ? "block" : "inline";
  return (
    <>
      <Box component="span" sx={{ display: block }}>
        {ar}
      </Box>{" "}
      <Box
        component="span"
        lang="en"
        // A stacked block keeps the heading's direction, so it lines up with the Arabic above it.
        dir={stacked ? undefined : "ltr"}
        sx={{ display: block, fontSize: "0.85em", color: "text.secondary", fontWeight: 500 }}
      >
        {en}
      </Box>
    </>
  );
}

/**
 * One label-value pair. Values that are numbers (VAT, invoice number) read left to right; an
 * amount (`nowrap`) never breaks before its currency.
 */
export function InvoiceField({
  ar,
  en,
  value,
  ltr,
  nowrap,
}: {
  ar: string;
  en: string;
  value: ReactNode;
  /**
   * Sets the direction of the value alone; the label keeps the direction of its surroundings.
   */
  ltr?: boolean;
  /**
   * Keeps the value on one line and stops the flex row from squeezing it below the width of its
   * text.
   */
  nowrap?: boolean;
}) {
  // The label never shrinks, so the value takes up any lack of width. Without `nowrap` its minimum
  // width is 0 and it may break anywhere, which lets a long address or an unbroken number wrap and
  // not push past the box.
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: "12px", py: "3px", fontSize: 13 }}>
      <Box sx={{ color: "text.secondary", flexShrink: 0 }}>
        <InvoiceLabel ar={ar} en={en} />
      </Box>
      <Box
        component="span"
        dir={ltr ? "ltr" : undefined}
        sx={{
          fontWeight: 700,
          textAlign: "end",
          minWidth: nowrap ? "auto" : 0,
          overflowWrap: "anywhere",
          whiteSpace: nowrap ? "nowrap" : undefined,
        }}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The type-only import of the same name is the data and this function is the component; TypeScript
 * keeps types and values apart, so the two don't clash. The name is printed unconditionally, while
 * the VAT number, registration and address rows are left out when null or empty, so no label
 * stands without a value.
 */
export function InvoiceParty({
  title,
  party,
  label,
}: {
  title: { ar: string; en: string };
  party: InvoiceParty;
  /**
   * Names the section for assistive technology; the visible heading comes from `title`.
   */
  label: string;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ flex: 1, minWidth: 0, border: 1, borderColor: "divider", borderRadius: "8px", p: "10px 12px" }}
    >
      <Typography component="h3" sx={{ fontSize: 13, fontWeight: 800, mb: "4px", textAlign: "start" }}>
        <InvoiceLabel ar={title.ar} en={title.en} />
      </Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{party.name}</Typography>
      {party.vatNumber ? <InvoiceField ar="الرقم الضريبي" en="VAT No." value={party.vatNumber} ltr /> : null}
      {party.commercialRegistrationNo ? (
        <InvoiceField ar="السجل التجاري" en="CR No." value={party.commercialRegistrationNo} ltr />
      ) : null}
      {party.address ? <InvoiceField ar="العنوان" en="Address" value={party.address} /> : null}
    </Box>
  );
}

/**
 * Base style that the number cells and the headings spread first, so that the keys they add
 * afterwards win.
 */
const cell = { p: "6px 4px", borderBottom: 1, borderColor: "divider", fontSize: 12, verticalAlign: "top" } as const;
/**
 * Equal-width digits and end alignment put the decimal points of a column under each other, which
 * works because each figure has exactly two decimals.
 */
const num = { ...cell, textAlign: "end", whiteSpace: "nowrap", fontVariantNumeric: "tabular-nums" } as const;

/** A row's amounts: without VAT, the VAT with its rate, and the total. */
function _ChargeCells({ charge }: { charge: InvoiceCharge }) {
  // Returns three cells without a row of their own. Together with the first cell that the caller
  // supplies they fill the four headings of the table, so a column added here needs a heading
  // there too.
  return (
    <>
      <Box component="td" sx={num}>
        {figure(charge.taxableAmount)}
      </Box>
      <Box component="td" sx={num}>
        {figure(charge.vatAmount)}
        <Box sx={{ color: "text.secondary", fontSize: 10 }}>{charge.vatRate}%</Box>
      </Box>
      <Box component="td" sx={{ ...num, fontWeight: 700 }}>
        {figure(charge.total)}
      </Box>
    </>
  );
}

function _LineRow({ line }: { line: InvoiceLine }) {
  // Nothing is calculated here: the amounts are printed as the line carries them. Quantity 3 at 10
  // with a discount of 5 reads "3 × 10.00 − خصم 5.00", and without a discount the text stops after
  // the unit price. The line itself is passed as the charge, since it carries the same amount
  // fields.
  return (
    <tr>
      <Box component="td" sx={cell}>
        <Box sx={{ fontWeight: 700 }}>{keepFiguresWithUnits(line.name)}</Box>
        <Box sx={{ color: "text.secondary", fontSize: 11 }}>
          {line.quantity} × {figure(line.unitPrice)}
          {line.discount > 0 ? ` − خصم ${figure(line.discount)}` : ""}
        </Box>
      </Box>
      <_ChargeCells charge={line} />
    </tr>
  );
}

export function InvoiceLinesTable({ invoice }: { invoice: TovraInvoice }) {
  const head = { ...cell, fontSize: 11, fontWeight: 800, bgcolor: "action.hover", textAlign: "start" } as const;
  const { shipping } = invoice;
  // Lines keep the invoice's order and are keyed by position, which suits rows that hold no state.
  // Shipping comes last, reusing the same three amount cells, and appears only when its total is
  // above zero.
  return (
    <Box
      component="table"
      aria-label="بنود الفاتورة"
      sx={{ width: "100%", borderCollapse: "collapse", tableLayout: "auto" }}
    >
      <thead>
        <tr>
          <Box component="th" scope="col" sx={head}>
            <InvoiceLabel ar="البند" en="Item" />
            <Box sx={{ fontWeight: 500, fontSize: 10 }}>
              <InvoiceLabel ar="الكمية × سعر الوحدة" en="Qty × Unit price" />
            </Box>
          </Box>
          <Box component="th" scope="col" sx={{ ...head, textAlign: "end" }}>
            <InvoiceLabel ar="الخاضع للضريبة" en="Taxable" stacked />
          </Box>
          <Box component="th" scope="col" sx={{ ...head, textAlign: "end" }}>
            <InvoiceLabel ar="الضريبة" en="VAT" stacked />
          </Box>
          <Box component="th" scope="col" sx={{ ...head, textAlign: "end" }}>
            <InvoiceLabel ar="الإجمالي" en="Total" stacked />
          </Box>
        </tr>
      </thead>
      <tbody>
        {invoice.lines.map((line, i) => (
          <_LineRow key={i} line={line} />
        ))}
        {shipping.total > 0 ? (
          <tr>
            <Box component="td" sx={{ ...cell, fontWeight: 700 }}>
              <InvoiceLabel ar="الشحن" en="Shipping" />
            </Box>
            <_ChargeCells charge={shipping} />
          </tr>
        ) : null}
      </tbody>
    </Box>
  );
}

export function InvoiceTotals({ invoice }: { invoice: TovraInvoice }) {
  const { totals } = invoice;
  // The VAT label shows the first line's rate, or the shipping rate when there are no lines. `??`
  // keeps a rate of 0, so such a line gives "VAT 0%" and doesn't fall through to shipping.
  const vatRate = invoice.lines[0]?.vatRate ?? invoice.shipping.vatRate;
  // The sums are printed as received and not added up from the lines. The last box enlarges its
  // field through "& > div", which relies on InvoiceField having a div as its root; that selector
  // is more specific than the field's own font size of 13, so 15 wins.
  return (
    <Box component="section" aria-label="الإجماليات" sx={{ flex: 1, minWidth: 0 }}>
      {totals.discount > 0 ? (
        <InvoiceField ar="إجمالي الخصم" en="Total discount" value={formatSar(totals.discount)} nowrap />
      ) : null}
      <InvoiceField ar="الإجمالي غير شامل الضريبة" en="Total excl. VAT" value={formatSar(totals.withoutVat)} nowrap />
      <InvoiceField
        ar={`ضريبة القيمة المضافة ${vatRate}%`}
        en={`VAT ${vatRate}%`}
        value={formatSar(totals.vat)}
        nowrap
      />
      <Box sx={{ borderTop: 2, borderColor: "text.primary", mt: "4px", pt: "4px", "& > div": { fontSize: 15 } }}>
        <InvoiceField ar="الإجمالي شامل الضريبة" en="Total incl. VAT" value={formatSar(totals.withVat)} nowrap />
      </Box>
    </Box>
  );
}
