/*
 * Shows a fixed information page picked by its slug, or a not-found message when the slug matches
 * none. The page's content comes whole from the lookup, with no request and no loading state, and
 * the component just lays it out from top to bottom: title band, paragraphs, titled sections, then
 * a row of values. Parts that a page lacks are left out, so pages of different make-up share the
 * one layout.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ContentColumn } from "../../core/theme/content-column";
import { NotFoundLook } from "../../core/theme/not-found-look";
import { PILL_RADIUS } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { pageForSlug } from "./business-pages";
import { onHero } from "../../core/theme/palette-vars";

export interface BusinessPageScreenProps {
  /**
   * Used as it comes, with no check before the lookup, so an unknown value is an expected case and
   * not an error.
   */
  slug: string;
}

/** One built-in information page (about, privacy, terms, cancellation, returns) by its slug. */
export function BusinessPageScreen({ slug }: BusinessPageScreenProps) {
  // Looked up again on each render, so a changed slug switches the page without any state to
  // reset.
  const page = pageForSlug(slug);
  // Returns before any field of the page is read; everything below relies on the page being there.
  if (!page) return <NotFoundLook message="الصفحة غير موجودة" />;
  // The title appears twice, in the top bar and as the heading of the band. Sections and values
  // are tested for length, so an empty list removes the whole block with its spacing, and for
  // values the heading too. Paragraphs, section titles and values serve as their own React keys,
  // so within one page none may repeat in its list; two equal paragraphs would share a key, and
  // React could then duplicate or drop one on an update.
  return (
    <Box data-screen="page" sx={{ minHeight: "100%", bgcolor: "background.default" }}>
      <ScreenTopBar title={page.title} />
      <Box sx={{ bgcolor: "background.hero", color: "common.white", px: "20px", py: "28px", textAlign: "center" }}>
        <Typography component="h2" sx={{ fontSize: 26, fontWeight: 900 }}>
          {page.title}
        </Typography>
        {page.subtitle ? (
          <Typography sx={{ mt: "8px", color: onHero(0.85), fontSize: 15 }}>{page.subtitle}</Typography>
        ) : null}
      </Box>
      <ContentColumn>
        <Box sx={{ m: "20px" }}>
          {page.paragraphs.map((p) => (
            <Typography
              key={p}
              data-testid="page-paragraph"
              sx={{ color: "text.secondary", fontSize: 14, lineHeight: 1.9, mb: "14px" }}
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
                    bgcolor: "background.paper",
                    border: "1px solid",
                    borderColor: "divider",
                    borderRadius: "14px",
                  }}
                >
                  <Typography component="h3" sx={{ color: "primary.dark", fontSize: 16, fontWeight: 900, mb: "6px" }}>
                    {s.title}
                  </Typography>
                  <Typography sx={{ color: "text.secondary", fontSize: 14, lineHeight: 1.8 }}>{s.body}</Typography>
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
                      bgcolor: "background.tile",
                      border: "1px solid",
                      borderColor: "tileRing",
                      color: "primary.dark",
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
