import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { formatDate, formatMonth } from "../../core/format/format";
import { addDays, clampDay, monthAfter, monthWeeks, sameDay, sameDateMonthsAfter, withinDays } from "./calendar-month";

const WEEKDAYS = ["أحد", "إثنين", "ثلاثاء", "أربعاء", "خميس", "جمعة", "سبت"];

export interface DeliveryDateDialogProps {
  open: boolean;
  /** The chosen day, drawn filled; the calendar opens on it. */
  chosen: Date | null;
  /** The day the calendar opens on while none is chosen, drawn outlined. */
  suggested: Date;
  first: Date;
  last: Date;
  /** The tapped day, or null when the dialog was closed without one. */
  onClose: (day: Date | null) => void;
}

/**
 * The calendar of the delivery date. Every tap on a day takes it, the day it opened on included
 * (a native date input fires no change for the day it already holds, so that day could not be
 * taken).
 */
export function DeliveryDateDialog({ open, onClose, ...days }: DeliveryDateDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="delivery-date-title">
      {/* The dialog drops its content once closed, so each opening starts again on the shown day. */}
      <MonthCalendar {...days} onPick={onClose} />
    </Dialog>
  );
}

function MonthCalendar({
  chosen,
  suggested,
  first,
  last,
  onPick,
}: Omit<DeliveryDateDialogProps, "open" | "onClose"> & { onPick: (day: Date | null) => void }) {
  const { direction } = useTheme();
  const shown = chosen ?? suggested;
  const [month, setMonth] = useState(() => monthAfter(shown, 0));
  const [focused, setFocused] = useState(shown);
  const grid = useRef<HTMLDivElement>(null);
  const movedByKey = useRef(false);
  const today = addDays(new Date(), 0);
  const canGoBack = monthAfter(month, 0) > monthAfter(first, 0);
  const canGoOn = monthAfter(month, 0) < monthAfter(last, 0);

  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    grid.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
  }, [focused]);

  const moveFocus = (next: Date) => {
    if (!withinDays(next, first, last)) return;
    movedByKey.current = true;
    setFocused(next);
    setMonth(monthAfter(next, 0));
  };
  // A day focused otherwise than by the arrows (by Tab after a month's button) is where they move from.
  const focusOn = (day: Date) => setFocused((current) => (sameDay(current, day) ? current : day));
  // The date grid's keys: arrows by day and week (they stop at the first and last day that may be
  // chosen), Home and End to the week's first and last day, Page Up and Down by month (both kept
  // within the days that may be chosen).
  const dayFor = (key: string): Date | undefined => {
    const along = direction === "rtl" ? -1 : 1;
    const by = { ArrowLeft: -along, ArrowRight: along, ArrowUp: -7, ArrowDown: 7 }[key];
    if (by !== undefined) return addDays(focused, by);
    const jump = {
      Home: addDays(focused, -focused.getDay()),
      End: addDays(focused, 6 - focused.getDay()),
      PageUp: sameDateMonthsAfter(focused, -1),
      PageDown: sameDateMonthsAfter(focused, 1),
    }[key];
    return jump === undefined ? undefined : clampDay(jump, first, last);
  };
  const onKeyDown = (e: React.KeyboardEvent) => {
    const next = dayFor(e.key);
    if (next === undefined) return;
    e.preventDefault();
    moveFocus(next);
  };
  // The focusable day of the month shown: the focused one when it is in this month, else the first that may be chosen.
  const weeks = monthWeeks(month);
  const inMonth = weeks.flat().filter((d): d is Date => d !== null && withinDays(d, first, last));
  const stop = inMonth.find((d) => sameDay(d, focused)) ?? inMonth[0];

  const PrevIcon = direction === "rtl" ? ChevronRight : ChevronLeft;
  const NextIcon = direction === "rtl" ? ChevronLeft : ChevronRight;
  return (
    <>
      <DialogContent sx={{ px: "12px", pb: 0 }}>
        <Typography id="delivery-date-title" component="h2" sx={{ fontWeight: 800, fontSize: 16, mb: "8px" }}>
          تاريخ التوصيل المطلوب
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <IconButton aria-label="الشهر السابق" disabled={!canGoBack} onClick={() => setMonth(monthAfter(month, -1))}>
            <PrevIcon />
          </IconButton>
          <Typography aria-live="polite" sx={{ fontWeight: 700, fontSize: 15 }}>
            {formatMonth(month)}
          </Typography>
          <IconButton aria-label="الشهر التالي" disabled={!canGoOn} onClick={() => setMonth(monthAfter(month, 1))}>
            <NextIcon />
          </IconButton>
        </Box>
        <Box
          ref={grid}
          role="group"
          aria-label={formatMonth(month)}
          onKeyDown={onKeyDown}
          sx={{ display: "grid", gridTemplateColumns: "repeat(7, minmax(40px, 1fr))", rowGap: "2px", mt: "4px" }}
        >
          {WEEKDAYS.map((name) => (
            <Typography
              key={name}
              aria-hidden
              sx={{ textAlign: "center", fontSize: 11, color: "text.muted", lineHeight: "28px" }}
            >
              {name}
            </Typography>
          ))}
          {weeks
            .flat()
            .map((day, index) =>
              day === null ? (
                <span key={`blank-${index}`} />
              ) : (
                <DayButton
                  key={day.getDate()}
                  day={day}
                  chosen={chosen !== null && sameDay(day, chosen)}
                  suggested={chosen === null && sameDay(day, suggested)}
                  today={sameDay(day, today)}
                  allowed={withinDays(day, first, last)}
                  stop={stop !== undefined && sameDay(day, stop)}
                  onPick={onPick}
                  onFocus={focusOn}
                />
              ),
            )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onPick(null)}>إلغاء</Button>
      </DialogActions>
    </>
  );
}

function DayButton({
  day,
  chosen,
  suggested,
  today,
  allowed,
  stop,
  onPick,
  onFocus,
}: {
  day: Date;
  chosen: boolean;
  suggested: boolean;
  today: boolean;
  allowed: boolean;
  stop: boolean;
  onPick: (day: Date) => void;
  onFocus: (day: Date) => void;
}) {
  return (
    <ButtonBase
      aria-label={formatDate(day)}
      aria-pressed={chosen}
      aria-current={today ? "date" : undefined}
      disabled={!allowed}
      tabIndex={stop ? 0 : -1}
      autoFocus={stop && (chosen || suggested)}
      onClick={() => onPick(day)}
      onFocus={() => onFocus(day)}
      sx={{
        justifySelf: "center",
        width: 40,
        height: 40,
        borderRadius: "50%",
        fontSize: 14,
        fontWeight: chosen || suggested || today ? 800 : 500,
        color: chosen ? "primary.contrastText" : !allowed ? "text.disabled" : today ? "primary.main" : "text.primary",
        bgcolor: chosen ? "primary.main" : "transparent",
        border: "2px solid",
        borderColor: suggested ? "primary.main" : "transparent",
        "&:hover": { bgcolor: chosen ? "primary.main" : "background.panel" },
        "&.Mui-focusVisible": { outline: "2px solid", outlineColor: "primary.main", outlineOffset: "1px" },
      }}
    >
      {day.getDate()}
    </ButtonBase>
  );
}
