/*
 * Shows the customer's tenders by status tab, under a banner that leads to the form for a new one.
 * The screen holds the chosen tab; the tab row changes it, and the list below asks the query layer
 * for that tab and draws loading, sign-in, failure, empty or cards. Pulling down and the retry
 * button run the same refresh. Because the lists live in the query cache and not in the screen,
 * returning to a tab can show its cards at once.
 */
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import AddIcon from "@mui/icons-material/Add";
import { ApiException } from "../../core/api/api-client";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { CardListSkeleton } from "../../core/theme/list-skeletons";
import { PullToRefresh } from "../../core/theme/pull-to-refresh";
import { AppRadii } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { RfqChip } from "./rfq-chip";
import { refreshRfqs, useRfqList, type RfqTab } from "./rfq-queries";
import { TenderCard } from "./tender-card";
import { onHero } from "../../core/theme/palette-vars";

/**
 * Shown in this order. The key is what the list query receives, the label is just for display.
 */
const TABS: readonly { key: RfqTab; label: string }[] = [
  { key: "all", label: "الكل" },
  { key: "pending", label: "قيد الاستقبال" },
  { key: "in_progress", label: "قيد التنفيذ" },
  { key: "finished", label: "منتهية" },
];

/** Room the shell's fixed tab bar takes below this screen. */
const TAB_BAR_ROOM = "64px - env(safe-area-inset-bottom, 0px)";

/** The tenders tab: an invitation to put out a tender, four status tabs and the tenders of the chosen one. */
export function TendersScreen() {
  const [tab, setTab] = useState<RfqTab>("all");
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  // The pull gesture gets the returned promise and can wait on it; the retry button discards it
  // with void.
  const refresh = () => refreshRfqs(queryClient);
  // TAB_BAR_ROOM is pasted into calc() without brackets, so both of its parts are subtracted: at a
  // height of 800px with a 34px inset, 800 - 64 - 34 = 702px. Brackets around it would give 800 -
  // (64 - 34) = 770px and push the end of the list under the tab bar. The fixed height, together
  // with minHeight 0 on the pull area, makes the content scroll inside the screen while the top
  // bar stays.
  return (
    <Box
      data-screen="tenders"
      sx={{ height: `calc(100dvh - ${TAB_BAR_ROOM})`, display: "flex", flexDirection: "column" }}
    >
      <ScreenTopBar title="المناقصات" />
      <ContentColumn>
        <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0, height: "auto" }}>
          <Box sx={{ px: "16px", pt: "12px", pb: "24px" }}>
            <_Hero onCreate={() => navigator.push(paths.newRfq())} />
            <Box sx={{ height: 14 }} />
            <_Tabs selected={tab} onSelect={setTab} />
            <Box sx={{ height: 12 }} />
            <TabList tab={tab} onRetry={() => void refresh()} />
          </Box>
        </PullToRefresh>
      </ContentColumn>
    </Box>
  );
}

function _Hero({ onCreate }: { onCreate: () => void }) {
  return (
    <Box sx={{ bgcolor: "background.hero", borderRadius: `${AppRadii.l}px`, p: "18px", textAlign: "center" }}>
      <Typography component="h2" sx={{ color: "common.white", fontWeight: 800, fontSize: 20 }}>
        المناقصات
      </Typography>
      <Typography sx={{ color: onHero(0.75), fontSize: 13, mt: "6px", lineHeight: 1.7 }}>
        اطرح مناقصة لمشروعك واستقبل عروض المقاولين والموردين المؤهلين، ثم قارن العروض واعتمد الأنسب.
      </Typography>
      <Button
        variant="contained"
        fullWidth
        startIcon={<AddIcon />}
        color="secondary"
        onClick={onCreate}
        sx={{ mt: "14px" }}
      >
        إنشاء مناقصة
      </Button>
    </Box>
  );
}

function _Tabs({ selected, onSelect }: { selected: RfqTab; onSelect: (tab: RfqTab) => void }) {
  return (
    // The scrolling row clips what leaves it: 8 px above and below (taken back by the margins) hold
    // the chips' 48 px touch areas.
    <Box
      role="tablist"
      aria-label="حالة المناقصات"
      sx={{ display: "flex", gap: "8px", overflowX: "auto", py: "8px", my: "-8px" }}
    >
      {TABS.map(({ key, label }) => {
        // The keys in TABS are distinct, so exactly one chip is marked as chosen, both visually
        // and for screen readers.
        const chosen = key === selected;
        return (
          <RfqChip
            key={key}
            role="tab"
            aria-selected={chosen}
            chosen={chosen}
            label={label}
            onClick={() => onSelect(key)}
          />
        );
      })}
    </Box>
  );
}

/** Grey centred text, with an outlined button under it when one is given. */
function _Message({ text, button, onAction }: { text: string; button?: string; onAction?: () => void }) {
  // The button's text decides whether there is a button; onAction without it has no effect.
  return (
    <Box sx={{ py: "42px", textAlign: "center" }}>
      <Typography sx={{ color: "text.muted" }}>{text}</Typography>
      {button && (
        <Button variant="outlined" onClick={onAction} sx={{ mt: "10px" }}>
          {button}
        </Button>
      )}
    </Box>
  );
}

function TabList({ tab, onRetry }: { tab: RfqTab; onRetry: () => void }) {
  const list = useRfqList(tab);
  const navigator = useNavigator();
  // An error that is being fetched again counts as loading, so the failure message gives way to
  // the skeleton during a retry. Refreshing a list that loaded well meets neither condition, and
  // its cards stay visible meanwhile.
  if (list.isPending || (list.isError && list.isFetching)) {
    return <CardListSkeleton label="جارٍ التحميل" rows={3} height={124} gap={10} padding="0" />;
  }
  // Checked before the data, so a failed refresh shows the message even if an earlier list is
  // still cached.
  if (list.isError) {
    // A guest has no tenders of its own: the server refuses, and the tab invites to sign in.
    if (list.error instanceof ApiException && list.error.status === 401) {
      // The login path carries the tenders path as its next address (/login?next=%2Ftenders).
      // Asking again would not help a guest, so no retry is offered here.
      return (
        <_Message
          text="سجّل الدخول لمتابعة مناقصاتك وعروض الموردين"
          button="تسجيل الدخول"
          onAction={() => navigator.push(paths.login(paths.tenders()))}
        />
      );
    }
    return <_Message text="تعذّر تحميل المناقصات" button="إعادة المحاولة" onAction={onRetry} />;
  }
  // Pending and error have both returned by now, so data is certain to be present.
  if (list.data.length === 0) return <_Message text="لا توجد مناقصات في هذا التبويب." />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      {list.data.map((tender) => (
        <TenderCard key={tender.id} tender={tender} onOpen={() => navigator.push(paths.rfq(tender.id))} />
      ))}
    </Box>
  );
}
