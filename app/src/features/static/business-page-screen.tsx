/*
 * Looks up a fixed information page by its slug and draws it, or a not-found message when the slug
 * matches no page. The page record decides the layout: the title and paragraphs come first, then
 * the subtitle, section cards and value chips where the record has them. Nothing is loaded or kept
 * in state, so the same slug gives the same screen on each render.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppColors } from "../../core/theme/colors";
import { ContentColumn } from "../../core/theme/content-column";
import { NotFoundLook } from "../../core/theme/not-found-look";
import { PILL_RADIUS } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { pageForSlug } from "./business-pages";

export interface BusinessPageScreenProps {
  /**
   * Matched exactly as given: the tests expect "About-Us" and the empty string to end in the
   * not-found look, while "about-us" finds its page.
   */
  slug: string;
}

/** One built-in information page (about, privacy, terms, cancellation, returns) by its slug. */
export function BusinessPageScreen({ slug }: BusinessPageScreenProps) {
  const page = pageForSlug(slug);
  // Returning here lets the rest of the component read `page` without further null checks.
  if (!page) return <NotFoundLook message="الصفحة غير موجودة" />;
  // Empty lists leave out their whole block, heading included: "about-us" draws 3 paragraphs, 2
  // sections and 6 values, while "privacy" draws 4 paragraphs and no values heading. Paragraphs,
  // section titles and values serve as their own React keys, so each must be unique within its
  // list on a page. The title is drawn twice, in the top bar and as the h2 of the navy band.
  return (
    <Box data-screen="page" sx={{ minHeight: "100%", bgcolor: AppColors.cream }}>
      <ScreenTopBar title={page.title} />
      <Box sx={{ bgcolor: AppColors.deepNavy, color: AppColors.white, px: "20px", py: "28px", textAlign: "center" }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 900 }}>
          {page.title}
        </Typography>
        {page.subtitle ? (
          <Typography sx={{ mt: "8px", color: "#BFDBFE", fontSize: 15 }}>{page.subtitle}</Typography>
        ) : null}
      </Box>
      <ContentColumn>
        <Box sx={{ m: "20px" }}>
          {page.paragraphs.map((p) => (
            <Typography
              key={p}
              data-testid="page-paragraph"
              sx={{ color: AppColors.slate, fontSize: 14, lineHeight: 1.9, mb: "14px" }}
            >
              {p}
            </Typography>
          ))}
          {page.sections.length > 0 ? (
            <Box sx={{ mt: "8px", display: "flex", flexDirection: "column", gap: "10px" }}>
              {page.sections.map((s) => (
                <Box
                  key={s.title}
                  data-testid="page-section"
                  sx={{
                    p: "16px",
                    bgcolor: AppColors.white,
                    border: `1px solid ${AppColors.border}`,
                    borderRadius: "14px",
                  }}
                >
                  <Typography
                    component="h3"
                    sx={{ color: AppColors.deepNavy, fontSize: 16, fontWeight: 900, mb: "6px" }}
                  >
                    {s.title}
                  </Typography>
                  <Typography sx={{ color: AppColors.slate, fontSize: 14, lineHeight: 1.8 }}>{s.body}</Typography>
                </Box>
              ))}
            </Box>
          ) : null}
          {page.values.length > 0 ? (
            <Box sx={{ mt: "16px" }}>
              <Typography component="h3" sx={{ fontSize: 18, fontWeight: 900, mb: "10px" }}>
                قيمنا
              </Typography>
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
                {page.values.map((v) => (
                  <Box
                    key={v}
                    component="span"
                    data-testid="page-value"
                    sx={{
                      px: "12px",
                      py: "6px",
                      borderRadius: `${PILL_RADIUS}px`,
                      bgcolor: AppColors.lightBlue,
                      border: `1px solid ${AppColors.paleBlue}`,
                      color: AppColors.deepNavy,
                      fontWeight: 700,
                      fontSize: 13,
                    }}
                  >
                    ◆ {v}
                  </Box>
                ))}
              </Box>
            </Box>
          ) : null}
        </Box>
      </ContentColumn>
    </Box>
  );
}
