/*
 * Renders a tender form split over four steps and sends it as one request at the end. The screen
 * owns a single entries object; the current step receives it with an update function that merges
 * partial changes, so typed values flow down and edits flow back up. Moving between steps
 * validates nothing, so the submit path checks the description and items itself before building
 * the body. The result then goes one of three ways: a message, the payment dialog, or the success
 * dialog. Leaving the payment dialog navigates away, and a ref keeps that to a single time.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { useSnack } from "../../core/theme/snack";
import { buildItems, buildRfqBody, INITIAL_ENTRIES, type WizardEntries } from "./rfq-body";
import { useCreateRfq } from "./rfq-queries";
import { useInFlight } from "../../core/theme/in-flight";
import { toArabicIndicDigits } from "../../core/format/digits";
import { useStillShown } from "../../core/router/use-still-shown";
import type { RfqSubmitResult } from "./rfq-readers";
import { PaymentDialog, SuccessDialog } from "./rfq-result-dialogs";
import { Step1, Step2, Step3, Step4 } from "./new-rfq-steps";
import { noticeAbove } from "../../core/theme/notice-above";

/**
 * Indexed by the zero-based step, so the order must match the component array picked from further
 * down. Adding a step means changing both arrays, LAST_STEP, the 4 in the progress value and the
 * "٤" in the step text.
 */
const STEP_TITLES = ["نوع المناقصة", "البنود المطلوبة", "التوصيل والميزانية", "تفاصيل المشروع"] as const;
const LAST_STEP = 3;

/** The four-step tender wizard; nothing is sent before the last step's button. */
export function NewRfqScreen() {
  const [step, setStep] = useState(0);
  // Kept here and not in the steps because a step unmounts when another is shown; going back finds
  // the earlier values still in place.
  const [entries, setEntries] = useState<WizardEntries>(INITIAL_ENTRIES);
  const [created, setCreated] = useState<RfqSubmitResult | null>(null);
  const [paymentLink, setPaymentLink] = useState<string | null>(null);
  const create = useCreateRfq();
  const stillShown = useStillShown();
  const navigator = useNavigator();
  const { showSnack } = useSnack();
  // Merges onto the latest state and not the rendered one, so two changes made before a re-render
  // both survive. The spread makes a new object, which matters because INITIAL_ENTRIES is frozen.
  const update = (change: Partial<WizardEntries>) => setEntries((current) => ({ ...current, ...change }));

  const once = useInFlight();
  const submit = () =>
    once(async () => {
      // The description belongs to the first step, but the next button lets a blank one through,
      // so it is checked here. Text of spaces alone counts as blank.
      if (entries.description.trim() === "") return void showSnack("اكتب وصف المشروع");
      // Counts with the same function that builds the request's items, so lines it skips as blank
      // do not pass as items here either.
      if (buildItems(entries.itemLines, entries.requestType).length === 0)
        return void showSnack("أضف بنداً واحداً على الأقل");
      // A rejection becomes null, which the check below handles together with a closed screen; the
      // promise given to the in-flight wrapper does not reject because of the request.
      const result = await create.mutateAsync(buildRfqBody(entries)).catch(() => null);
      // Nothing more once the screen has closed.
      if (result === null || !stillShown()) return;
      // The error is tested first. The payment branch needs both the flag and a link, since the
      // dialog is open exactly while a link is held.
      if (result.error !== null) showSnack(result.error);
      else if (result.requiresPayment && result.redirectLink !== null) setPaymentLink(result.redirectLink);
      else setCreated(result);
    });

  // Closed by "لاحقاً", by dismissal or after the copy: the wizard then leaves for the tenders tab.
  const paymentOpen = useRef(false);
  // Mirrors the state on each render so that callbacks finishing later, such as the clipboard
  // write, read the present value and not the one they captured.
  paymentOpen.current = paymentLink !== null;
  const leavePayment = () => {
    // The ref is cleared at once, before React renders again, so a second call in the meantime
    // returns here and does not navigate twice.
    if (!paymentOpen.current) return;
    paymentOpen.current = false;
    setPaymentLink(null);
    navigator.go(paths.tenders());
  };
  const copyLink = (link: string) => {
    // Written with globalThis because the router's navigator shadows the browser's in this scope.
    // The cast admits undefined: browsers leave the clipboard out on pages that are not a secure
    // context.
    const clipboard = globalThis.navigator.clipboard as Clipboard | undefined;
    if (!clipboard) return void showSnack("تعذّر نسخ الرابط، انسخه يدوياً");
    clipboard.writeText(link).then(
      () => {
        // The write finishes asynchronously. If the dialog was dismissed meanwhile, the wizard has
        // already left, so neither a second navigation nor the snack follows. A failed write keeps
        // the dialog open, with the link still there to copy by hand.
        if (!paymentOpen.current) return;
        leavePayment();
        showSnack("تم نسخ رابط الدفع");
      },
      () => showSnack("تعذّر نسخ الرابط، انسخه يدوياً"),
    );
  };

  // Each step is a different component type, so changing the step mounts afresh and drops local
  // state such as an open sheet.
  const StepContent = [Step1, Step2, Step3, Step4][step];
  return (
    <Box data-screen="new-rfq" sx={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="مناقصة جديدة" />
      <LinearProgress
        variant="determinate"
        value={((step + 1) / 4) * 100}
        aria-label="تقدّم المناقصة"
        sx={{ height: 6, bgcolor: "divider", "& .MuiLinearProgress-bar": { bgcolor: "primary.main" } }}
      />
      <ContentColumn>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: "12px",
            px: "16px",
            pt: "12px",
          }}
        >
          {/* The step figure takes the Arabic-Indic digits of "من ٤" around it. */}
          <Typography
            sx={{ fontSize: 13, color: "text.muted" }}
          >{`الخطوة ${toArabicIndicDigits(String(step + 1))} من ٤`}</Typography>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
            {STEP_TITLES[step]}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "16px" }}>
          <StepContent entries={entries} update={update} />
        </Box>
        <Box
          data-testid="bottom-bar"
          {...noticeAbove}
          sx={{
            display: "flex",
            gap: "10px",
            p: "12px 16px",
            pb: "calc(12px + env(safe-area-inset-bottom, 0px))",
            borderTop: "1px solid",
            borderTopColor: "divider",
            bgcolor: "background.paper",
          }}
        >
          {step > 0 && (
            <Button
              variant="outlined"
              onClick={() => setStep((s) => Math.max(0, s - 1))}
              sx={{ flex: "0 0 auto", width: "auto", minWidth: 110 }}
            >
              السابق
            </Button>
          )}
          <Button
            variant="contained"
            sx={{ flex: "1 1 0", width: "auto" }}
            disabled={create.isPending}
            onClick={step === LAST_STEP ? submit : () => setStep((s) => Math.min(LAST_STEP, s + 1))}
          >
            {create.isPending ? "جارٍ الإرسال…" : step === LAST_STEP ? "إرسال المناقصة" : "التالي"}
          </Button>
        </Box>
      </ContentColumn>
      <SuccessDialog
        open={created !== null}
        onClose={() => setCreated(null)}
        onShow={() => {
          const id = created?.id ?? null;
          setCreated(null);
          // A tender can be created without a readable id in the answer; there is then no page to
          // address, and the tenders list is opened instead.
          if (id !== null) navigator.replace(paths.rfq(id));
          else navigator.go(paths.tenders());
        }}
      />
      <PaymentDialog link={paymentLink} onClose={leavePayment} onCopy={copyLink} />
    </Box>
  );
}
