import { createContext, useContext, useEffect, useState } from "react";
import logoUrl from "../../assets/images/tovra-logo.svg";
import { useNavigator, useScreenKey } from "../../core/router/navigation";
import "./splash-screen.css";

/** How long the splash stays before handing over to the home tab. */
export const SPLASH_MS = 1100;

/**
 * Whether the app can draw the screen the splash hands over to. The splash is drawn before the
 * app's frame has loaded; until then it stays, however long it has shown.
 */
export const HandoverReady = createContext(true);

/**
 * When each splash entry was first shown. The splash is drawn again (a new instance) once the
 * app's frame arrives; its time and its indicator's turn go on from the first drawing.
 */
const firstShown = new Map<string, number>();

function useShownSince(): number {
  const key = useScreenKey();
  const [since] = useState(() => {
    const now = Date.now();
    if (key === null) return now;
    if (!firstShown.has(key)) firstShown.set(key, now);
    return firstShown.get(key)!;
  });
  return since;
}

/** The splash's grid: thin white lines at 5% opacity every 40 units over the whole screen. */
function _BlueprintPainter() {
  return <div aria-hidden className="tovra-splash-grid" data-testid="blueprint" />;
}

/** A small orange circular progress indicator, its turn started `delayMs` ago. */
function _Progress({ delayMs }: { delayMs: number }) {
  const animationDelay = `${-delayMs}ms`;
  return (
    <span role="progressbar" aria-label="جارٍ التحميل" className="tovra-splash-progress" style={{ animationDelay }}>
      <svg viewBox="22 22 44 44">
        <circle cx={44} cy={44} r={20} fill="none" strokeWidth={4} style={{ animationDelay }} />
      </svg>
    </span>
  );
}

/** First screen of every run; after a moment it replaces the stack with the home tab. */
export function SplashScreen() {
  const navigator = useNavigator();
  const ready = useContext(HandoverReady);
  const since = useShownSince();
  const [shownFor] = useState(() => Date.now() - since);
  useEffect(() => {
    if (!ready) return;
    // The navigator ignores the call when the splash is no longer the top screen.
    const timer = setTimeout(() => navigator.go("/"), Math.max(0, SPLASH_MS - (Date.now() - since)));
    return () => clearTimeout(timer);
  }, [navigator, ready, since]);
  return (
    <div className="tovra-splash">
      <_BlueprintPainter />
      <div className="tovra-splash-body">
        <div className="tovra-splash-card">
          <img src={logoUrl} alt="Tovra" width={240} height={84} />
        </div>
        <p className="tovra-splash-tagline">سوق البناء الرقمي</p>
        <_Progress delayMs={shownFor} />
      </div>
    </div>
  );
}
