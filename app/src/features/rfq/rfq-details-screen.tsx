/*
 * Shows one tender by its id, under a top bar that stays in place while the body changes. The
 * state of the details query picks the body: a skeleton, a not-found line, an error with a button,
 * or the tabs. Once loaded, the same tender object feeds the award banner and both tabs, so they
 * agree with each other. The open tab and the quotations' order are the only state kept here; the
 * rest comes from the query.
 */
import { useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Typography from "@mui/material/Typography";
import { ApiException } from "../../core/api/api-client";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { ContentColumn } from "../../core/theme/content-column";
import { TabbedDetailsSkeleton } from "../../core/theme/list-skeletons";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import type { TovraRfq } from "../../models/rfq";
import { AwardBanner } from "./award-banner";
import type { QuotationSort } from "./quotation-sort";
import { DetailsTab } from "./rfq-details-tab";
import { QuotationsTab } from "./rfq-quotations-tab";
import { refreshRfqs, useRfqDetails } from "./rfq-queries";

const centred = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  p: "24px",
} as const;

/** One tender: what was asked for and its dates, and the suppliers' quotations. */
export function RfqDetailsScreen({ id }: { id: number }) {
  const details = useRfqDetails(id);
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const tender = details.data ?? null;

  let body;
  // A query that failed keeps its error while it is fetched again, so the second half brings the
  // skeleton back during a retry. The 404 test has to stay ahead of the general error branch,
  // which would otherwise offer a retry for a tender that is not there.
  if (details.isPending || (details.isError && details.isFetching)) {
    body = <TabbedDetailsSkeleton label="جارٍ التحميل" />;
  } else if (
    details.isSuccess ? tender === null : details.error instanceof ApiException && details.error.status === 404
  ) {
    // Another customer's tender answers 404: to this customer it does not exist.
    body = (
      <Box sx={centred}>
        <Typography>المناقصة غير موجودة</Typography>
      </Box>
    );
  } else if (details.isError) {
    // A 401 swaps both the text and the action: the button opens the login page, handing it this
    // tender's path. Other failures refresh the tenders through the query client.
    const guest = details.error instanceof ApiException && details.error.status === 401;
    body = (
      <Box sx={centred}>
        <Typography sx={{ color: "text.muted", textAlign: "center" }}>
          {guest ? "سجّل الدخول لعرض مناقصاتك" : "تعذّر تحميل المناقصة"}
        </Typography>
        <Button
          variant="outlined"
          sx={{ mt: "10px" }}
          onClick={() => (guest ? navigator.push(paths.login(paths.rfq(id))) : void refreshRfqs(queryClient))}
        >
          {guest ? "تسجيل الدخول" : "إعادة المحاولة"}
        </Button>
      </Box>
    );
  } else if (tender !== null) {
    body = <TenderTabs tender={tender} />;
  }

  // Until a title is known the bar falls back to the number, so id 9 reads "مناقصة #9".
  return (
    <Box data-screen="rfq-details" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title={tender?.title ?? `مناقصة #${id}`} />
      <ContentColumn>{body}</ContentColumn>
    </Box>
  );
}

/**
 * Only the open tab is mounted, so state inside QuotationsTab would be lost on each switch; that
 * is why the order lives here and is passed down.
 */
function TenderTabs({ tender }: { tender: TovraRfq }) {
  const [page, setPage] = useState<"details" | "quotations">("details");
  // The quotations' order is kept while the screen is open, across tab switches and re-reads.
  const [sort, setSort] = useState<QuotationSort | null>(null);
  return (
    <>
      {tender.status === "awarded" && tender.award !== null && <AwardBanner award={tender.award} />}
      <Tabs
        value={page}
        onChange={(_e, value: "details" | "quotations") => setPage(value)}
        variant="fullWidth"
        sx={{ bgcolor: "background.paper" }}
      >
        <Tab value="details" label="التفاصيل" />
        <Tab value="quotations" label={`العروض (${tender.quotations.length})`} />
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1 }}>
        {page === "details" ? (
          <DetailsTab tender={tender} />
        ) : (
          <QuotationsTab tender={tender} sort={sort} onSort={setSort} />
        )}
      </Box>
    </>
  );
}
