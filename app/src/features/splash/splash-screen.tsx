import { useEffect, useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import logoUrl from "../../assets/images/tovra-logo.png";
import { AppColors } from "../../core/theme/colors";
import { useNavigator } from "../../core/router/navigation";

/** How long the splash stays before handing over to the home tab. */
export const SPLASH_MS = 1100;
const GRID = 40;

/** Grid line offsets for one axis: 0, 40, 80, … while less than `extent`. */
export function blueprintOffsets(extent: number): number[] {
  const offsets: number[] = [];
  for (let at = 0; at < extent; at += GRID) offsets.push(at);
  return offsets;
}

/** A square grid of thin white lines over an area; depends only on the area's size. */
export function _BlueprintPainter({ width, height }: { width: number; height: number }) {
  return (
    <g stroke="#FFFFFF" strokeOpacity={0.05} strokeWidth={1}>
      {blueprintOffsets(width).map((x) => (
        <line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} />
      ))}
      {blueprintOffsets(height).map((y) => (
        <line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} />
      ))}
    </g>
  );
}

/** Covers its parent with the blueprint grid, following the parent's size. */
function BlueprintLayer() {
  const ref = useRef<SVGSVGElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const box = el.getBoundingClientRect();
      setSize((s) => (s.width === box.width && s.height === box.height ? s : { width: box.width, height: box.height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <svg ref={ref} aria-hidden="true" data-testid="blueprint" width="100%" height="100%" style={{ position: "absolute", inset: 0 }}>
      <_BlueprintPainter width={size.width} height={size.height} />
    </svg>
  );
}

/** First screen of every run; after a moment it replaces the stack with the home tab. */
export function SplashScreen() {
  const navigator = useNavigator();
  useEffect(() => {
    // The navigator ignores the call when the splash is no longer the top screen.
    const timer = setTimeout(() => navigator.go("/"), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <Box sx={{ position: "relative", minHeight: "100%", height: "100%", overflow: "hidden", bgcolor: AppColors.deepNavy }}>
      <BlueprintLayer />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 3 }}>
        <Box sx={{ bgcolor: AppColors.cream, borderRadius: "24px", px: 3, py: 2.5, display: "flex" }}>
          <Box component="img" src={logoUrl} alt="Tovra" width={240} height={84} sx={{ height: 84, width: 240, display: "block" }} />
        </Box>
        <Typography sx={{ color: AppColors.white, fontWeight: 600 }}>سوق البناء الرقمي</Typography>
        <CircularProgress size={22} thickness={4} sx={{ color: AppColors.orange }} aria-label="جارٍ التحميل" />
      </Box>
    </Box>
  );
}
