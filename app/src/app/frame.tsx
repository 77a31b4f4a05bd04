import type { AppNavigation } from "../core/router/navigation";
import { AppRouter } from "../core/router/navigation";
import type { ColorMode } from "../core/theme/colors";
import type { Direction } from "../core/theme/theme";
import { ThemeRoot } from "../core/theme/theme-root";
import { ScreenSkeleton } from "../core/theme/screen-skeleton";
import { AppLockGate } from "./app-lock-gate";

export interface FrameProps {
  navigation: AppNavigation;
  direction: Direction;
  locale: string;
  mode: ColorMode;
}

/**
 * The app's frame around the screen stack: the theme, its direction-aware styles and the toolkit's
 * own texts, the notice host, and the skeletons drawn while a screen's code loads. Code-split from
 * the entry: the splash draws without it, and start-up loads it while the splash shows.
 */
export function AppFrame({ navigation, direction, locale, mode }: FrameProps) {
  return (
    <ThemeRoot direction={direction} locale={locale} mode={mode}>
      <div dir={direction} lang={locale} data-testid="app-frame">
        <AppRouter navigation={navigation} skeleton={ScreenSkeleton} />
        <AppLockGate navigation={navigation} />
      </div>
    </ThemeRoot>
  );
}
