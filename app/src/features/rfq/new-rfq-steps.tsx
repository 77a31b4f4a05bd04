/*
 * Draws the four pages of the tender wizard and the radio-style chip group that two of them share.
 * The pages hold no entries of their own: they show what they are given and report each edit as a
 * partial change, leaving the merge to the caller. Text is passed on as typed, because trimming
 * and number reading happen when the request body is built. Local state covers just whether the
 * item sheet or the date dialog is open, and both hand their result back through their close
 * callback.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ListAltOutlined from "@mui/icons-material/ListAltOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import SquareFootOutlined from "@mui/icons-material/SquareFootOutlined";
import TitleIcon from "@mui/icons-material/Title";
import { AppRadii } from "../../core/theme/radii";
import { dayText, type BudgetType, type ProjectType, type RequestType, type WizardEntries } from "./rfq-body";
import { useTheme } from "@mui/material/styles";
import { RfqChip } from "./rfq-chip";
import { formatDate } from "../../core/format/format";
import { tryParseDate } from "../../models/dates";
import { ItemSheet } from "./rfq-item-sheet";
import { DeliveryDateDialog } from "./delivery-date-dialog";
import { addDays } from "./calendar-month";

/**
 * Takes just the members that change. The caller must merge them into the current entries;
 * replacing the entries with the argument would lose the other fields.
 */
export type EntriesUpdate = (change: Partial<WizardEntries>) => void;
interface StepProps {
  entries: WizardEntries;
  update: EntriesUpdate;
}

/**
 * A radio group built from chips. K ties the option keys, the selected key and the callback
 * together, so a caller naming RequestType cannot list a key outside that union. The group keeps
 * no selection itself; a chip changes its look once the caller passes the new selected value back.
 */
function ChoiceChips<K extends string>({
  label,
  options,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * Pairs of key and shown text. Their order is both the visual order and the order the arrow keys
   * follow.
   */
  options: readonly [K, string][];
  /**
   * Must be one of the option keys. With no match every chip would get tabIndex -1, and the group
   * could not be reached with Tab.
   */
  selected: K;
  onSelect: (key: K) => void;
}) {
  const { direction } = useTheme();
  return (
    <>
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, mt: "18px", mb: "8px" }}>
        {label}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={label}
        sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "16px" }}
      >
        {options.map(([key, text], index) => {
          const chosen = key === selected;
          return (
            <RfqChip
              key={key}
              role="radio"
              aria-checked={chosen}
              // One stop in the tab order, on the chosen chip; the arrow keys move the choice.
              tabIndex={chosen ? 0 : -1}
              onKeyDown={(e) => {
                const step = arrowStep(e.key, direction);
                // Zero means the key is not an arrow. It is left alone, so Tab still leaves the
                // group and the chip's own key handling still applies.
                if (step === 0) return;
                // Arrow keys would otherwise scroll the page or the step's scrolling area as well.
                e.preventDefault();
                // Wraps at both ends. With three options, going back from index 0 gives (0 - 1 +
                // 3) % 3 = 2, and going on from index 2 gives (2 + 1 + 3) % 3 = 0. The added
                // length is needed because % keeps the sign of a negative number in JavaScript.
                const next = (index + step + options.length) % options.length;
                onSelect(options[next][0]);
                // Focus follows the choice. Looking the chip up by position works because the
                // chips are the direct children of the group's box, in option order; a wrapper or
                // an extra child would send focus to the wrong element. A chip with tabIndex -1
                // can still take focus from code, so this need not wait for the new render.
                (e.currentTarget.parentElement?.children[next] as HTMLElement | undefined)?.focus();
              }}
              chosen={chosen}
              label={text}
              onClick={() => onSelect(key)}
            />
          );
        })}
      </Box>
    </>
  );
}

/** How far an arrow key moves the choice of a radio group: along the reading direction. */
function arrowStep(key: string, direction: string): number {
  // Up and down ignore the text direction, since wrapped rows run from top to bottom either way.
  if (key === "ArrowDown") return 1;
  if (key === "ArrowUp") return -1;
  // In a right-to-left layout the next chip lies to the left, so ArrowLeft gives 1 there and -1 in
  // a left-to-right one. ArrowRight is the mirror image.
  if (key === "ArrowLeft") return direction === "rtl" ? 1 : -1;
  if (key === "ArrowRight") return direction === "rtl" ? -1 : 1;
  return 0;
}

/**
 * Returns a slotProps fragment holding just the "input" slot. Callers spread it and add
 * "htmlInput" beside it; a second "input" key after the spread would replace the icon.
 */
const icon = (Icon: typeof TitleIcon) => ({
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <Icon sx={{ color: "text.muted" }} />
      </InputAdornment>
    ),
  },
});

/**
 * The length limits apply to the text as typed, surrounding spaces included, since trimming comes
 * later. The description is required, but that is checked on submit and not here.
 */
export function Step1({ entries, update }: StepProps) {
  return (
    <>
      <TextField
        fullWidth
        placeholder="عنوان المناقصة"
        slotProps={{ ...icon(TitleIcon), htmlInput: { "aria-label": "عنوان المناقصة", maxLength: 150 } }}
        value={entries.title}
        onChange={(e) => update({ title: e.target.value })}
      />
      <TextField
        fullWidth
        multiline
        minRows={4}
        maxRows={4}
        placeholder="وصف مختصر للمشروع…"
        slotProps={{ htmlInput: { "aria-label": "وصف المشروع", maxLength: 5000 } }}
        value={entries.description}
        onChange={(e) => update({ description: e.target.value })}
        sx={{ mt: "12px" }}
      />
      <ChoiceChips<RequestType>
        label="نوع الطلب"
        options={[
          ["products", "منتجات"],
          ["services", "خدمات"],
          ["mixed", "منتجات وخدمات"],
        ]}
        selected={entries.requestType}
        onSelect={(requestType) => update({ requestType })}
      />
    </>
  );
}

/**
 * Lists the item lines and adds to them through a sheet. Lines are removed by position and not by
 * text, so of two identical lines just the one clicked goes. Removing the last one is allowed
 * here; the submit check refuses an empty list.
 */
export function Step2({ entries, update }: StepProps) {
  const [adding, setAdding] = useState(false);
  const lines = entries.itemLines;
  return (
    <>
      <Box
        component="ul"
        aria-label="البنود"
        sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: "8px" }}
      >
        {lines.map((line, index) => (
          <Box
            component="li"
            key={`${index}-${line}`}
            sx={{
              display: "flex",
              alignItems: "center",
              gap: "10px",
              bgcolor: "background.paper",
              border: "1px solid",
              borderColor: "divider",
              borderRadius: `${AppRadii.m}px`,
              p: "10px 12px",
            }}
          >
            <ListAltOutlined sx={{ color: "primary.main" }} />
            <Typography sx={{ flex: 1, fontSize: 14, overflowWrap: "anywhere" }}>{line}</Typography>
            <IconButton
              aria-label={`حذف البند ${line}`}
              size="small"
              sx={{ color: "error.main" }}
              onClick={() => update({ itemLines: lines.filter((_l, i) => i !== index) })}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Box>
      <Button variant="outlined" startIcon={<AddIcon />} onClick={() => setAdding(true)} sx={{ mt: "12px" }}>
        إضافة بند
      </Button>
      <ItemSheet
        open={adding}
        onClose={(text) => {
          // Closes first, whatever the sheet returned, so cancelling and confirming both end with
          // the sheet shut.
          setAdding(false);
          const line = text?.trim() ?? "";
          // Blank or missing text adds nothing. Otherwise a new array is built, because the list
          // is read-only and its initial value is frozen, so a push would throw. The line keeps
          // its inner dashes, which later separate the name from the quantity.
          if (line !== "") update({ itemLines: [...lines, line] });
        }}
      />
    </>
  );
}

/**
 * The amount field shows for a fixed budget. Switching to an open one hides it but keeps the typed
 * text in the entries, so switching back restores it; the body builder leaves the amount out while
 * the budget is open.
 */
export function Step3({ entries, update }: StepProps) {
  const [picking, setPicking] = useState(false);
  // Anchor for the dialog's limits: the first day offered is today, the last is 365 days on, and
  // the suggestion is 7 days on. It is worked out again on each render.
  const today = addDays(new Date(), 0);
  // The entries hold the date as text, so it is parsed back for the button label and the dialog.
  // Null makes the button show its prompt instead of a date.
  const chosenDate = tryParseDate(entries.deliveryDate);
  return (
    <>
      <ChoiceChips<BudgetType>
        label="الميزانية"
        options={[
          ["open", "مفتوحة"],
          ["fixed", "محدّدة"],
        ]}
        selected={entries.budgetType}
        onSelect={(budgetType) => update({ budgetType })}
      />
      {entries.budgetType === "fixed" && (
        <TextField
          fullWidth
          placeholder="الميزانية (ريال)"
          slotProps={{
            ...icon(PaymentsOutlined),
            htmlInput: { "aria-label": "الميزانية (ريال)", inputMode: "decimal", maxLength: 30 },
          }}
          value={entries.budget}
          onChange={(e) => update({ budget: e.target.value })}
          sx={{ mt: "12px" }}
        />
      )}
      <Typography component="h3" sx={{ fontWeight: 800, fontSize: 15, mt: "18px", mb: "8px" }}>
        تاريخ التوصيل المطلوب
      </Typography>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthOutlined />}
        aria-haspopup="dialog"
        onClick={() => setPicking(true)}
      >
        {chosenDate !== null ? formatDate(chosenDate) : "اختر التاريخ"}
      </Button>
      <DeliveryDateDialog
        open={picking}
        // The calendar opens on the chosen date, or a week from today while none is chosen.
        chosen={chosenDate}
        suggested={addDays(today, 7)}
        first={today}
        last={addDays(today, 365)}
        onClose={(day) => {
          setPicking(false);
          // A null day means nothing was picked, and the earlier date stays. A picked day is
          // stored from its local calendar parts, so 9 March 2027 becomes "2027-03-09"; going
          // through a UTC string could shift it to a neighbouring day.
          if (day !== null) update({ deliveryDate: dayText(day) });
        }}
      />
    </>
  );
}

/**
 * Everything on this page may stay empty. The select needs a string, so a null project type is
 * shown as ""; the cast on change holds as long as the menu values match the members of
 * ProjectType. An empty land area is left out of the request, while text that is not a plain
 * number is sent as null.
 */
export function Step4({ entries, update }: StepProps) {
  return (
    <>
      <Box
        sx={{
          display: "flex",
          gap: "10px",
          alignItems: "flex-start",
          bgcolor: "background.tile",
          borderRadius: `${AppRadii.m}px`,
          p: "12px",
        }}
      >
        <InfoOutlined sx={{ color: "primary.main" }} />
        <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
          إن كان المشروع فيلا/عمارة، أدخل التفاصيل التالية لعروض أدق
        </Typography>
      </Box>
      <TextField
        select
        fullWidth
        label="نوع المشروع"
        value={entries.projectType ?? ""}
        onChange={(e) => update({ projectType: e.target.value as ProjectType })}
        sx={{ mt: "14px" }}
      >
        <MenuItem value="villa">فيلا</MenuItem>
        <MenuItem value="apartment">شقة</MenuItem>
        <MenuItem value="building">عمارة</MenuItem>
        <MenuItem value="commercial">تجاري</MenuItem>
      </TextField>
      <TextField
        fullWidth
        placeholder="مساحة الأرض (م²)"
        slotProps={{
          ...icon(SquareFootOutlined),
          htmlInput: { "aria-label": "مساحة الأرض (م²)", inputMode: "decimal", maxLength: 20 },
        }}
        value={entries.landArea}
        onChange={(e) => update({ landArea: e.target.value })}
        sx={{ mt: "12px" }}
      />
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={3}
        placeholder="نطاق العمل والمواصفات…"
        slotProps={{ htmlInput: { "aria-label": "نطاق العمل والمواصفات", maxLength: 5000 } }}
        value={entries.scope}
        onChange={(e) => update({ scope: e.target.value })}
        sx={{ mt: "12px" }}
      />
    </>
  );
}
