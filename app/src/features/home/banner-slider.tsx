import { memo, useCallback, useEffect, useRef, useState, type RefObject } from "react";
import type { EmblaCarouselType } from "embla-carousel";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import { useBanners } from "../../core/catalog/catalog-queries";
import { toAppPath } from "../../core/router/app-path";
import { useNavigator, useScreenActive } from "../../core/router/navigation";
import { AppRadii } from "../../core/theme/radii";
import { imageSizes } from "../../core/theme/image-sources";
import { useLeadImage } from "../../core/theme/lead-image";
import { NetworkImage } from "../../core/theme/network-image";
import type { TovraBanner } from "../../models/catalog";
import { onHero, scrim } from "../../core/theme/palette-vars";

/** Time between automatic moves. */
export const AUTO_PLAY_MS = 6000;
/**
 * Embla moves with a damped spring measured in frames, not in milliseconds. At 60 frames a second
 * and Embla's friction, a duration of 19 settles a one-page move in about 450 ms (99% of the way;
 * overshoot under 0.05%): it starts from rest and eases into the page, close to a 450 ms ease-in-out.
 */
export const SLIDE_DURATION = 19;
const HEIGHT = 170;

function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}

/** The home carousel of `bannersProvider`: swipeable 92% pages, dots, auto-play until the user drags. */
export function BannerSlider() {
  const banners = useBanners();
  // Kept here so that a drag stops auto-play for this slider's life, even across banner reloads.
  const [stopped, setStopped] = useState(false);
  const stop = useCallback(() => setStopped(true), []);
  // Without a slide there is no lead image for the other images of home to wait for.
  const { settle } = useLeadImage(true);
  const none = banners.isError || (banners.isSuccess && banners.data.length === 0);
  useEffect(() => {
    if (none) settle(null);
  }, [none, settle]);
  if (banners.isPending) return <_SliderSkeleton />;
  if (banners.isError || banners.data.length === 0) return null;
  return <_Carousel banners={banners.data} stopped={stopped} onDrag={stop} />;
}

const _SliderSkeleton = function SliderSkeleton() {
  return (
    <Box
      data-testid="banner-skeleton"
      aria-hidden
      sx={{ mx: "16px", height: HEIGHT, borderRadius: `${AppRadii.l}px`, bgcolor: "background.panel" }}
    />
  );
};

const _Carousel = function Carousel({
  banners,
  stopped,
  onDrag,
}: {
  banners: readonly TovraBanner[];
  stopped: boolean;
  onDrag: () => void;
}) {
  const theme = useTheme();
  const viewportRef = useRef<HTMLDivElement>(null);
  const embla = useCarousel(viewportRef, theme.direction);
  const [index, setIndex] = useState(0);
  const count = banners.length;
  const indexRef = useRef(0);
  const countRef = useRef(count);
  useEffect(() => {
    countRef.current = count;
  }, [count]);

  // Page changes (swipe or auto-play) move the dots; a scroll started by a drag stops auto-play.
  useEffect(() => {
    if (!embla) return;
    let dragging = false;
    const onSelect = () => {
      indexRef.current = embla.selectedScrollSnap();
      setIndex(indexRef.current);
    };
    const onDown = () => {
      dragging = true;
    };
    const onUp = () => {
      dragging = false;
    };
    const onScroll = () => {
      if (dragging) onDrag();
    };
    embla
      .on("select", onSelect)
      .on("reInit", onSelect)
      .on("pointerDown", onDown)
      .on("pointerUp", onUp)
      .on("scroll", onScroll);
    return () => {
      embla
        .off("select", onSelect)
        .off("reInit", onSelect)
        .off("pointerDown", onDown)
        .off("pointerUp", onUp)
        .off("scroll", onScroll);
    };
  }, [embla, onDrag]);

  const playable = count >= 2 && !stopped && !prefersReducedMotion();

  return (
    <Box component="section" aria-roledescription="carousel" aria-label="العروض">
      <Box ref={viewportRef} dir={theme.direction} sx={{ overflow: "hidden" }}>
        <_Slides banners={banners} />
      </Box>
      {count >= 2 ? <_Dots count={count} index={index} /> : null}
      {playable && embla ? <_AutoPlay embla={embla} indexRef={indexRef} countRef={countRef} /> : null}
    </Box>
  );
};

/**
 * The row of slides. It does not depend on the carousel's own state, so starting Embla and every
 * page change (which move only the viewport and the dots) leave the slides as they are.
 */
const _Slides = memo(function Slides({ banners }: { banners: readonly TovraBanner[] }) {
  return (
    <Box sx={{ display: "flex", touchAction: "pan-y pinch-zoom", transform: CENTRED_FIRST }}>
      {banners.map((banner, i) => (
        <Box
          key={`${i}-${banner.image}`}
          role="group"
          aria-roledescription="slide"
          aria-label={`${i + 1} / ${banners.length}`}
          sx={{ flex: "0 0 92%", minWidth: 0, px: "4px", boxSizing: "border-box" }}
        >
          <_Slide banner={banner} first={i === 0} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * One periodic timer while home is the top screen; a reload keeps it (the next tick reads the new
 * count). Covered (beneath the splash or another screen), the slider never moves. Apart from the
 * carousel, so home coming on top re-renders only this.
 */
const _AutoPlay = function AutoPlay({
  embla,
  indexRef,
  countRef,
}: {
  embla: EmblaCarouselType;
  indexRef: RefObject<number>;
  countRef: RefObject<number>;
}) {
  const shown = useScreenActive();
  useEffect(() => {
    if (!shown) return;
    const timer = window.setInterval(() => {
      embla.scrollTo((indexRef.current + 1) % countRef.current);
    }, AUTO_PLAY_MS);
    return () => window.clearInterval(timer);
  }, [shown, embla, indexRef, countRef]);
  return null;
};

/**
 * Where Embla puts the first slide (centred: half of the 8% the 92% slide leaves), written as the
 * row's own style for the first frame. Embla's inline transform replaces it once it runs; the
 * right-to-left style sheet mirrors it.
 */
const CENTRED_FIRST = "translateX(4%)";

/**
 * Embla on the slider's viewport, its code loaded once home's first banner is painted (the slides'
 * own style places the first one, so that paint does not wait for it; on a slow link its 6 KB
 * would come before the banner) and started after the first frame the slider is drawn in. Without
 * its code (offline and never loaded) the first slide stays as drawn.
 */
function useCarousel(viewport: RefObject<HTMLDivElement | null>, direction: "ltr" | "rtl"): EmblaCarouselType | null {
  const { held } = useLeadImage(false);
  const started = useStartedAfterFirstFrame();
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  useEffect(() => {
    const node = viewport.current;
    if (held || !started || !node) return;
    let api: EmblaCarouselType | null = null;
    let gone = false;
    import("embla-carousel")
      .then(({ default: EmblaCarousel }) => {
        if (gone) return;
        api = EmblaCarousel(node, { align: "center", containScroll: false, direction, duration: SLIDE_DURATION });
        setEmbla(api);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      api?.destroy();
      setEmbla(null);
    };
  }, [held, started, direction, viewport]);
  return embla;
}

/**
 * True from the task after the first frame the component is shown in. Embla measures every slide
 * when it starts, which inside the commit that first shows home would force a layout of the whole
 * screen before its first frame; started afterwards, it measures a page already laid out.
 */
function useStartedAfterFirstFrame(): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setStarted(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, []);
  return started;
}

const _Slide = function Slide({ banner, first }: { banner: TovraBanner; first: boolean }) {
  const navigator = useNavigator();
  const route = banner.routePath;
  const title = banner.title?.trim() ? banner.title : null;
  const subTitle = banner.subTitle?.trim() ? banner.subTitle : null;
  const open = useCallback(() => {
    if (route) navigator.push(toAppPath(route));
  }, [navigator, route]);

  const body = (
    <>
      <NetworkImage
        src={banner.image}
        alt={title ?? ""}
        height={HEIGHT}
        sizes={imageSizes.banner}
        fit="cover"
        fallbackIcon={ImageOutlined}
        background="panel"
        eager
        // The first slide is home's largest paint (preloaded during the splash); the others wait
        // for its paint (home's lead-image region).
        priority={first}
      />
      {title || subTitle ? (
        <Box
          sx={{
            position: "absolute",
            insetInline: 0,
            bottom: 0,
            px: "14px",
            pt: "28px",
            pb: "12px",
            textAlign: "start",
            background: scrim("to top", 0.8, 0),
          }}
        >
          {title ? (
            <Typography sx={{ color: "common.white", fontWeight: 800, fontSize: 17, lineHeight: 1.4 }}>
              {title}
            </Typography>
          ) : null}
          {subTitle ? (
            <Typography sx={{ color: onHero(0.7), fontSize: 13, lineHeight: 1.5 }}>{subTitle}</Typography>
          ) : null}
        </Box>
      ) : null}
    </>
  );

  const frame = {
    position: "relative",
    display: "block",
    width: "100%",
    height: HEIGHT,
    borderRadius: `${AppRadii.l}px`,
    overflow: "hidden",
  } as const;
  if (!route) return <Box sx={frame}>{body}</Box>;
  return (
    <ButtonBase onClick={open} aria-label={title ?? undefined} sx={frame}>
      {body}
    </ButtonBase>
  );
};

const _Dots = function Dots({ count, index }: { count: number; index: number }) {
  return (
    <Box
      aria-hidden
      data-testid="banner-dots"
      sx={{ mt: "10px", display: "flex", justifyContent: "center", gap: "6px" }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-current={i === index ? "" : undefined}
          sx={{
            height: 6,
            width: i === index ? 18 : 6,
            borderRadius: "3px",
            bgcolor: i === index ? "primary.main" : "dividerStrong",
            transition: "width 250ms ease, background-color 250ms ease",
          }}
        />
      ))}
    </Box>
  );
};
