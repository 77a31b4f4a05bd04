import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";

/** The longest the other images wait for the lead image, so a slow or broken one never holds them for long. */
export const LEAD_IMAGE_CEILING_MS = 1500;

/**
 * Opens once the lead image is drawn, has failed or is gone, or when the ceiling has passed.
 * Until then the other images of its region ask for nothing, so on a slow link the lead image
 * has the connection to itself.
 */
class LeadImageGate {
  private opened = false;
  private readonly listeners = new Set<() => void>();
  private ceiling: ReturnType<typeof setTimeout> | undefined;
  private frame = 0;
  /** The region is shown: from now on the gate may open. */
  private shown = false;
  /** The lead image has loaded, failed or gone; `decoded` resolves once a loaded one is decoded. */
  private settled = false;
  private decoded: Promise<unknown> | null = null;

  readonly isOpen = () => this.opened;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The region is shown; the ceiling counts from here. */
  start(): void {
    if (this.opened || this.shown) return;
    this.shown = true;
    this.ceiling = setTimeout(this.open, LEAD_IMAGE_CEILING_MS);
    if (this.settled) this.openAfterPaint();
  }

  stop(): void {
    clearTimeout(this.ceiling);
    this.ceiling = undefined;
    cancelAnimationFrame(this.frame);
    this.shown = false;
  }

  /**
   * The lead image has loaded (`img`), failed or gone. The others start after the frame that
   * draws it, so none of their requests comes before its paint.
   */
  settle(img: HTMLImageElement | null): void {
    if (this.opened || this.settled) return;
    this.settled = true;
    this.decoded = img !== null && typeof img.decode === "function" ? img.decode().catch(() => undefined) : null;
    if (this.shown) this.openAfterPaint();
  }

  private openAfterPaint(): void {
    const decoded = this.decoded;
    const afterNextFrame = () => {
      if (!this.shown) return;
      this.frame = requestAnimationFrame(() => setTimeout(this.open));
    };
    if (decoded) void decoded.then(afterNextFrame);
    else afterNextFrame();
  }

  private readonly open = () => {
    if (this.opened) return;
    this.opened = true;
    this.stop();
    for (const listener of this.listeners) listener();
  };
}

const LeadImageContext = createContext<LeadImageGate | null>(null);

/**
 * A region (e.g. a product grid) whose lead image, the one marked `priority`, loads before any
 * other image in it starts. Images below the first screen keep their lazy loading once released.
 * A region drawn before it is `shown` (home beneath the splash) may load its lead image then; the
 * others wait for it to be shown and its lead image painted.
 */
export function LeadImageFirst({ children, shown = true }: { children: ReactNode; shown?: boolean }) {
  const [gate] = useState(() => new LeadImageGate());
  useEffect(() => {
    if (!shown) return;
    gate.start();
    return () => gate.stop();
  }, [gate, shown]);
  return <LeadImageContext.Provider value={gate}>{children}</LeadImageContext.Provider>;
}

const noSubscription = () => () => {};

/**
 * How an image of a lead-image region loads: `held` while it waits for the lead image, `waits`
 * when it is one of the others (asked for at low priority so the lead stays ahead). The lead
 * image reports through `settle` once it has loaded or failed (or has no address); a lead that
 * never reports is outwaited by the ceiling.
 */
export function useLeadImage(lead: boolean): {
  held: boolean;
  waits: boolean;
  settle: (img: HTMLImageElement | null) => void;
} {
  const gate = useContext(LeadImageContext);
  const waits = gate !== null && !lead;
  const open = useSyncExternalStore(
    waits ? gate.subscribe : noSubscription,
    () => !waits || gate.isOpen(),
    () => true,
  );
  const settle = useCallback(
    (img: HTMLImageElement | null) => {
      if (lead) gate?.settle(img);
    },
    [gate, lead],
  );
  return { held: !open, waits, settle };
}
