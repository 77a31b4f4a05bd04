/*
 * Renders one switch per notification topic and sends each flip through the push controller. What
 * a row shows comes from two places: the saved preferences, and the controller's pending entry,
 * which overrides them for the one topic being changed. While an entry is pending all rows are
 * disabled, so the rows start one change at a time. A flip comes back as an outcome string, and
 * only "denied" and "failed" lead to a notice.
 */
import { useEffect } from "react";
import Typography from "@mui/material/Typography";
import { usePreferences } from "../../core/providers/preferences-controller";
import { usePushController, usePushState, type PushTopic } from "../../core/push/push-controller";
import type { PushSupport } from "../../core/push/push-environment";
import { showSnack } from "../../core/theme/snack";
import { SettingsSwitchRow } from "./settings-switch-row";

const topics: readonly { topic: PushTopic; label: string; subtitle: string }[] = [
  { topic: "orders", label: "الطلبات", subtitle: "تحديثات حالة الطلب والتوصيل" },
  { topic: "tenders", label: "المناقصات", subtitle: "العروض الجديدة وترسية المناقصات" },
  { topic: "chat", label: "المحادثات", subtitle: "الرسائل الجديدة من الموّردين" },
  { topic: "offers", label: "العروض والخصومات", subtitle: "العروض الترويجية والخصومات الأسبوعية" },
];

/**
 * The key type leaves out "supported", so a new PushSupport value does not compile until it has a
 * text here, and the lookup in the markup needs no fallback.
 */
const unsupported: Record<Exclude<PushSupport, "supported">, string> = {
  "home-screen": "أضف التطبيق إلى الشاشة الرئيسية لتصلك الإشعارات",
  unavailable: "الإشعارات غير متاحة في هذا المتصفح",
};

export const deniedNotice =
  "الإشعارات محظورة في هذا المتصفح. اسمح بها من إعدادات الموقع (رمز القفل بجانب العنوان) ثم فعّلها من جديد";

/**
 * The push switches: each asks the browser's permission only when turned on, and reads as on only
 * once the device is subscribed to that topic. A browser without Web Push shows them disabled.
 */
export function PushSwitches() {
  const push = usePushController();
  const support = usePushState((s) => s.support);
  const pending = usePushState((s) => s.pending);
  const prefs = usePreferences((s) => s.notifications);

  // Runs on mount and again only if the controller instance changes; nothing here waits for the
  // result.
  useEffect(() => {
    void push.reconcile();
  }, [push]);

  // The wording of a failure depends on the direction that was asked for, which is why `on` is
  // still needed after the await.
  const flip = async (topic: PushTopic, on: boolean) => {
    const outcome = await push.setTopic(topic, on);
    if (outcome === "denied") showSnack(deniedNotice);
    else if (outcome === "failed")
      showSnack(on ? "تعذّر تفعيل الإشعارات، حاول مرة أخرى" : "تعذّر إيقاف الإشعارات، حاول مرة أخرى");
  };

  return (
    <>
      {support !== "supported" && (
        <Typography role="note" sx={{ fontSize: 12, color: "text.secondary", py: "8px" }}>
          {unsupported[support]}
        </Typography>
      )}
      {topics.map(({ topic, label, subtitle }) => (
        <SettingsSwitchRow
          key={topic}
          label={label}
          subtitle={subtitle}
          checked={pending?.topic === topic ? pending.on : prefs[topic]}
          disabled={support !== "supported" || pending !== null}
          onChange={(on) => void flip(topic, on)}
        />
      ))}
    </>
  );
}
