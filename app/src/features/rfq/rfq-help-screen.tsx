/*
 * Collects categories and a description and sends them as a request for help with a tender.
 * Category names come from the catalogue feed, or from a fixed list when the feed is empty, and
 * selections are stored as positions in that list. Sending checks the category first and the text
 * second, then waits for the mutation. Success opens a confirmation dialog, while a refusal shows
 * a snack and leaves the form as it was.
 */
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckIcon from "@mui/icons-material/Check";
import HeadsetMicOutlined from "@mui/icons-material/HeadsetMicOutlined";
import { catalogQueries, invalidateFeed, useCategories } from "../../core/catalog/catalog-queries";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { ChipRowSkeleton } from "../../core/theme/list-skeletons";
import { RetryLine } from "../../core/theme/query-states";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { useSnack } from "../../core/theme/snack";
import { RfqChip } from "./rfq-chip";
import { useRequestRfqHelp } from "./rfq-queries";
import { BusySendButton } from "../../core/theme/send-button";
import { useInFlight } from "../../core/theme/in-flight";
import { useStillShown } from "../../core/router/use-still-shown";

/** Offered when the category feed holds none. */
export const FIXED_CATEGORIES = ["أسمنت", "حديد", "بلاط", "أدوات صحية", "أخشاب", "طلاء", "كهربائية", "عوازل"] as const;
/** The confirmation never shows sooner than this after a valid tap. */
export const HELP_PAUSE_MS = 900;
/**
 * Measured after trimming: 19 characters are refused and 20 accepted.
 */
const MIN_DESCRIPTION = 20;

/** "Set a tender up for me": categories and a description go to the marketplace's staff, who call back. */
export function RfqHelpScreen() {
  const categories = useCategories();
  const queryClient = useQueryClient();
  // Holds positions in names, not the names themselves, so two categories that share a name can be
  // chosen separately.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  const [description, setDescription] = useState("");
  const [done, setDone] = useState(false);
  const navigator = useNavigator();
  const { showSnack } = useSnack();
  // The mutation receives the minimum pause, so the form needs no timer of its own and the busy
  // button covers the whole wait.
  const send = useRequestRfqHelp(HELP_PAUSE_MS);

  // Stays empty while the feed is loading or has failed. No position can then match a name, so a
  // tap on send ends at the request to choose a category. The fixed names need a successful but
  // empty answer; an error does not bring them in.
  const names: readonly string[] = categories.isSuccess
    ? categories.data.length > 0
      ? categories.data.map((c) => c.name)
      : FIXED_CATEGORIES
    : [];

  const toggle = (index: number) =>
    setSelected((current) => {
      // React skips the update when it gets the same object back, so the change is made on a copy.
      const next = new Set(current);
      // Set.delete reports whether the entry was there, so one call both tests and removes. From
      // {0, 2}, toggling 2 gives {0}, and toggling it again restores it.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  const once = useInFlight();
  const stillShown = useStillShown();
  // Positions are sorted as numbers, since the default sort compares text and would put 10 before
  // 2. Taps on 2 and then 0 therefore send names[0] and names[2]. With eight names, a stored
  // position 9 would be skipped instead of sending undefined.
  const submit = () =>
    once(async () => {
      // Positions are kept by place; one that no longer names a category is left out.
      const chosen = [...selected].sort((a, b) => a - b).flatMap((i) => (i < names.length ? [names[i]] : []));
      // The checks run before anything is sent, and the first one that fails is the only one
      // reported, so a short text goes unmentioned while no category is chosen.
      if (chosen.length === 0) return void showSnack("اختر تصنيف أو أكثر");
      const text = description.trim();
      if (text.length < MIN_DESCRIPTION) return void showSnack("صف احتياجاتك بشكل أوضح");
      // Three outcomes come back: null for an accepted request, a text for a refusal, and
      // undefined when the call itself threw. Catching here keeps the rejection from escaping this
      // function.
      const error = await send.mutateAsync({ categories: chosen, description: text }).catch(() => undefined);
      // Nothing more once the screen has closed.
      if (error === undefined || !stillShown()) return;
      if (error === null) setDone(true);
      else showSnack(error);
    });

  // One of three pieces fills the place under the first heading. Retrying invalidates only the
  // categories query, and the retry line shows itself busy while that fetch runs. The description
  // field and the send button stay usable in each case.
  let chips;
  if (categories.isPending) chips = <ChipRowSkeleton label="جارٍ التحميل" />;
  else if (categories.isError)
    chips = (
      <RetryLine
        title="تعذّر تحميل التصنيفات"
        busy={categories.isFetching}
        onRetry={() => void invalidateFeed(queryClient, catalogQueries.categories().queryKey)}
      />
    );
  else
    chips = (
      <Box
        role="group"
        aria-label="التصنيفات المطلوبة"
        sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "16px" }}
      >
        {names.map((name, index) => {
          // One flag drives the look, the pressed state for assistive technology and the check
          // mark, so they cannot disagree. The key joins position and name, which keeps it unique
          // even when names repeat.
          const on = selected.has(index);
          return (
            <RfqChip
              key={`${index}-${name}`}
              chosen={on}
              label={name}
              aria-pressed={on}
              icon={on ? <CheckIcon /> : undefined}
              onClick={() => toggle(index)}
            />
          );
        })}
      </Box>
    );

  // The field caps the text at 5000 characters before trimming, so submit only has to test the
  // lower limit. Closing the dialog without its button returns to the form with the choices and
  // text still in place.
  return (
    <Box data-screen="rfq-help" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="طلب إنشاء مناقصة لي" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column" }}>
          <Box
            sx={{
              display: "flex",
              gap: "10px",
              bgcolor: "background.tile",
              border: "1px solid",
              borderColor: "tileRing",
              borderRadius: "12px",
              p: "12px",
            }}
          >
            <HeadsetMicOutlined sx={{ color: "primary.main" }} />
            <Typography sx={{ fontSize: 13, color: "text.secondary", lineHeight: 1.7 }}>
              دع فريقنا ينشئ المناقصة نيابةً عنك — اختر التصنيفات المطلوبة وأخبرنا باحتياجاتك، وسنتواصل معك لجمع بقية
              التفاصيل.
            </Typography>
          </Box>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, mt: "18px", mb: "10px" }}>
            التصنيفات المطلوبة
          </Typography>
          {chips}
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15, mt: "18px", mb: "10px" }}>
            وصف الاحتياجات
          </Typography>
          <TextField
            multiline
            minRows={6}
            maxRows={6}
            placeholder="اذكر تفاصيل مشروعك، الموقع، الميزانية التقريبية، وأي متطلبات خاصة…"
            slotProps={{ htmlInput: { "aria-label": "وصف الاحتياجات", maxLength: 5000 } }}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          <BusySendButton
            size="large"
            busy={send.isPending}
            busyLabel="جاري الإرسال…"
            spinnerSize={18}
            onClick={submit}
            sx={{ mt: "18px" }}
          >
            إرسال الطلب
          </BusySendButton>
        </Box>
      </ContentColumn>
      <Dialog open={done} onClose={() => setDone(false)}>
        <DialogContent sx={{ textAlign: "center" }}>
          <CheckCircleRounded sx={{ fontSize: 56, color: "success.main" }} />
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mt: "8px" }}>
            تم استلام طلبك
          </Typography>
          <Typography sx={{ mt: "8px", color: "text.secondary", lineHeight: 1.7 }}>
            سيتواصل معك فريقنا خلال ٢٤ ساعة لإكمال إعداد المناقصة نيابةً عنك
          </Typography>
        </DialogContent>
        <DialogActions sx={{ justifyContent: "center", pb: "16px" }}>
          <Button
            variant="contained"
            onClick={() => {
              // The dialog is closed before leaving for the tenders list.
              setDone(false);
              navigator.go(paths.tenders());
            }}
          >
            العودة للمناقصات
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
