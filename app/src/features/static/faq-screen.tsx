/*
 * Shows a fixed list of questions as folding panels. The texts live in a module constant, and the
 * one answer that names the website's domain is filled in once, when the module loads. FaqScreen
 * keeps the set of open positions; a click on a question passes its position to toggle, which
 * stores a changed copy of the set, and the next render folds each panel by whether its position
 * is in it.
 */
import { useState } from "react";
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { appSettings } from "../../core/settings";
import { ContentColumn } from "../../core/theme/content-column";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { HelpHeading } from "./help-heading";
import { TEXT_START } from "../../core/theme/text-align";

/** The frequently asked questions, in order. */
export const faqs: readonly { question: string; answer: string }[] = [
  {
    question: "ما هي منصة توفرا؟",
    answer:
      "توفرا سوق رقمي متكامل لمواد البناء والتشييد في المملكة العربية السعودية. تجمع المنصة الموردين والمقاولين والمهندسين والأفراد في مكان واحد لتسهيل الشراء والمقارنة.",
  },
  {
    question: "كيف يمكنني تقديم طلب تسعير لمشروعي؟",
    answer:
      "من قسم المناقصات اضغط زر إنشاء مناقصة بنفسك، ثم أدخل تفاصيل مشروعك والمواد المطلوبة. بعد النشر تصلك العروض من الموردين المعتمدين لتقارن بينها وتختار الأنسب.",
  },
  {
    question: "ما هي طرق الدفع المتاحة؟",
    answer: "يمكنك الدفع عند الاستلام، أو بالبطاقات عبر بوابة الدفع الآمنة، أو بالتحويل البنكي مع رفع صورة الإيصال.",
  },
  {
    question: "كم مدة توصيل الطلبات؟",
    answer:
      "تعتمد المدة على المورد والمنطقة. عادةً يستغرق التوصيل العادي من 2 إلى 4 أيام عمل، ويتوفر التوصيل السريع خلال 24 ساعة في المدن الرئيسية.",
  },
  {
    question: "هل يمكنني إرجاع منتج بعد استلامه؟",
    answer:
      "نعم، من صفحة تفاصيل الطلب خلال فترة الإرجاع، وهي عادةً 7 أيام من الاستلام. يشترط أن يكون المنتج بحالته الأصلية.",
  },
  {
    question: "كيف أستفيد من نقاط الولاء؟",
    answer:
      "تكسب نقاطاً مع كل عملية شراء، ويمكنك تحويلها إلى رصيد في محفظتك من صفحة نقاط الولاء. بعدها تستخدم رصيد المحفظة في دفع طلباتك.",
  },
  {
    question: "هل بياناتي وطلباتي آمنة؟",
    answer:
      "نعم، بياناتك محمية، وتتم المدفوعات عبر بوابات دفع آمنة ومعتمدة. ولا نشارك بياناتك مع أي طرف ثالث دون موافقتك.",
  },
  {
    question: "كيف أتواصل مع الدعم الفني؟",
    answer: "افتح تذكرة دعم من قسم الدعم الفني في حسابك، أو اتصل بنا على الأرقام الموضحة في صفحة تواصل معنا.",
  },
  {
    question: "هل يمكنني التسجيل كمورّد أو بائع؟",
    answer: `نعم، يسجّل الموردون والمصانع عبر نموذج تسجيل البائعين على موقعنا ${appSettings.websiteDomain}. ونراجع المستندات التجارية والضريبية قبل تفعيل الحساب.`,
  },
];

/** Each answer folds open under its question; any number may be open. */
export function FaqScreen() {
  // Holds positions in faqs, which works because that list doesn't change while the screen is up.
  // The empty set means that all answers start folded.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  // The updater form works from the latest set, so two clicks handled before a render both count.
  const toggle = (i: number) =>
    setOpen((prev) => {
      // A copy is needed because React compares state by identity: changing prev and returning it
      // would leave the screen as it was.
      const next = new Set(prev);
      // With 1 open, toggle(4) gives {1, 4}; toggle(1) after that gives {4}. Other positions are
      // never touched, which is what lets several answers stay open.
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });
  // The question serves as the React key, so no two entries may share the same question. The
  // "!important" keeps all four corners round against the Accordion's own corner rules, and hiding
  // "&:before" removes the divider line it draws between neighbours.
  return (
    <Box data-screen="faq" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title="الأسئلة الشائعة" />
      <ContentColumn>
        <Box sx={{ p: "16px", display: "flex", flexDirection: "column", gap: "8px" }}>
          <HelpHeading />
          {faqs.map((f, i) => {
            // Passed to the Accordion as its controlled state, so a panel opens or folds only
            // through toggle. The arrow's colour follows the same value.
            const expanded = open.has(i);
            return (
              <Accordion
                key={f.question}
                expanded={expanded}
                onChange={() => toggle(i)}
                disableGutters
                elevation={0}
                sx={{
                  borderRadius: "14px !important",
                  border: "1px solid",
                  borderColor: "divider",
                  "&:before": { display: "none" },
                }}
              >
                <AccordionSummary
                  expandIcon={<ExpandMoreIcon sx={{ color: expanded ? "primary.main" : "text.muted" }} />}
                >
                  <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{f.question}</Typography>
                </AccordionSummary>
                <AccordionDetails sx={{ pt: 0 }}>
                  <Typography sx={{ color: "text.secondary", fontSize: 14, lineHeight: 1.8, textAlign: TEXT_START }}>
                    {f.answer}
                  </Typography>
                </AccordionDetails>
              </Accordion>
            );
          })}
        </Box>
      </ContentColumn>
    </Box>
  );
}
