import { useState } from "react";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Typography from "@mui/material/Typography";
import SearchIcon from "@mui/icons-material/Search";
import { useNavigator, useScreenLocation } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { touchArea48 } from "../../core/theme/clamp";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";

export const POPULAR_SEARCHES = ["أسمنت", "حديد", "بلاط", "دهانات", "كابلات", "مواسير", "خشب", "رخام"] as const;

/** The listing of a search term, titled with it; null when the term is blank. */
export function searchPath(text: string): string | null {
  const term = text.trim();
  return term === "" ? null : paths.products({ q: term, title: term });
}

/** Text search: a field and popular terms, both opening the listing. */
export function SearchScreen() {
  const navigator = useNavigator();
  // Opened from a result's title ("/search?q=…") the field starts with that term.
  const opened = new URLSearchParams(useScreenLocation().search).get("q") ?? "";
  // Kept while the listing is on top (the stack keeps this screen mounted).
  const [text, setText] = useState(opened);

  const submit = (value: string) => {
    const path = searchPath(value);
    if (path !== null) navigator.push(path);
  };

  return (
    <Box data-screen="search" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar
        title={
          <Box
            component="form"
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              submit(text);
            }}
          >
            <InputBase
              autoFocus
              fullWidth
              type="search"
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="ابحث عن منتج أو مورّد…"
              inputProps={{ "aria-label": "ابحث عن منتج أو مورّد…", enterKeyHint: "search" }}
              // The whole 48 px high field takes the tap (a tap beside the text focuses it).
              sx={{ fontSize: 15, minHeight: 48, "& input::-webkit-search-cancel-button": { display: "none" } }}
            />
          </Box>
        }
        actions={
          <IconButton aria-label="بحث" onClick={() => submit(text)}>
            <SearchIcon />
          </IconButton>
        }
      />
      <Box sx={{ p: "16px" }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: "text.primary", mb: "12px" }}>
          الأكثر بحثاً
        </Typography>
        {/* Lines of chips 16 px apart, so each chip's 48 px touch area stays its own. */}
        <Box sx={{ display: "flex", flexWrap: "wrap", columnGap: "8px", rowGap: "16px" }}>
          {POPULAR_SEARCHES.map((term) => (
            <Chip
              key={term}
              label={term}
              variant="outlined"
              clickable
              onClick={() => submit(term)}
              sx={{ position: "relative", ...touchArea48 }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
