/*
 * Shows the brands as a grid of tiles, or a placeholder or message when there is no list to show.
 * The state of the brands query picks one body, which is then rendered under a top bar that is
 * there in every state. Pending and error are checked first, because the query's data can be
 * relied on only after both are ruled out. Pressing a tile pushes the product listing, with the
 * brand's id as the filter and its name as the title.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import StoreOutlinedIcon from "@mui/icons-material/StoreOutlined";
import WifiOffIcon from "@mui/icons-material/WifiOff";
import { useBrands } from "../../core/catalog/catalog-queries";
import { useNavigator } from "../../core/router/navigation";
import { paths } from "../../core/router/paths";
import { EmptyState } from "../../core/theme/empty-state";
import { TileGridSkeleton } from "../../core/theme/list-skeletons";
import { NetworkImage } from "../../core/theme/network-image";
import { AppRadii } from "../../core/theme/radii";
import { ScreenTopBar } from "../../core/theme/screen-top-bar";
import { tileGridSx } from "../../core/theme/tile-grid";

/** Every brand as a grid (two columns on a phone); a tile opens the brand's product listing. */
export function BrandsScreen() {
  const navigator = useNavigator();
  const brands = useBrands();

  let body;
  if (brands.isPending) {
    body = <TileGridSkeleton label="جارٍ التحميل" />;
  } else if (brands.isError) {
    // No action is passed, so this panel offers no retry button.
    body = <EmptyState icon={WifiOffIcon} title="تعذّر تحميل العلامات" />;
  } else if (brands.data.length === 0) {
    body = <EmptyState icon={StoreOutlinedIcon} title="لا توجد علامات تجارية بعد" />;
  } else {
    // The index in the key keeps it unique even if an id comes twice. The image's alt is empty
    // because the name stands right below it. The radius is a px string because sx multiplies a
    // bare number by the theme's own radius.
    body = (
      <Box sx={tileGridSx}>
        {brands.data.map((brand, index) => (
          <ButtonBase
            key={`${brand.id}-${index}`}
            data-testid="brand-tile"
            onClick={() => navigator.push(paths.products({ brand: brand.id, title: brand.name }))}
            sx={{
              aspectRatio: "1.4",
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "stretch",
              gap: "6px",
              p: "10px",
              bgcolor: "background.paper",
              border: "1px solid",
              borderColor: "divider",
              borderRadius: `${AppRadii.l}px`,
            }}
          >
            <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
              <NetworkImage
                src={brand.image}
                alt=""
                height="100%"
                fit="contain"
                background="paper"
                fallbackIcon={<StoreOutlinedIcon sx={{ fontSize: 48 }} />}
              />
            </Box>
            <Typography noWrap sx={{ textAlign: "center", fontSize: 14, fontWeight: 800, color: "text.primary" }}>
              {brand.name}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    );
  }

  return (
    <Box data-screen="brands" sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <ScreenTopBar title="العلامات التجارية" />
      {body}
    </Box>
  );
}
