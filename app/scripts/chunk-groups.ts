import type { Rolldown } from "vite";

/**
 * How the build groups modules into files (Rolldown's `codeSplitting`). On HTTP/1.1 each file a
 * deep link waits for costs a round trip on one of six connections, so the pieces most first
 * screens need travel together; everything else is split per screen as the bundler sees fit.
 */
export const codeSplitting: Rolldown.CodeSplittingOptions = {
  // Small helpers shared by a few screens (MUI's slot, ref and transition utilities, icons, the
  // app's shared pieces) are copied into the screens that use them instead of each being a file of
  // about 1 KB: a deep link's screen would otherwise wait for rounds of such downloads.
  inlineChunks: { maxSize: 8 * 1024 },
  groups: [
    // What the page loads at start (the splash and start-up) stays in the entry.
    { name: "app", tags: ["$initial"], priority: 2 },
    // The app's frame (theme, the toolkit's styling core, notice host, skeletons) and the top bar
    // most screens draw, with everything they need, in one file: start-up fetches it at once and a
    // deep link waits for it, so it costs one download, not six. The toolkit pieces most first
    // screens draw (buttons, text, badges, the number field, the empty state and network images)
    // come with it too: shared by dozens of screens, each would otherwise be a file of 1-5 KB that
    // every deep link fetches in a further round.
    {
      name: "frame",
      priority: 1,
      test: new RegExp(
        [
          /src\/app\/frame\.tsx/,
          /src\/core\/theme\/(theme-root|theme|skeletons|list-skeletons|screen-skeleton|snack|screen-top-bar)\.tsx?/,
          /src\/core\/theme\/(empty-state|network-image)\.tsx/,
          /@mui\/material\/(Button\/Button|Typography\/Typography|Badge\/Badge|InputBase\/InputBase|utils\/useSlot)\.mjs/,
        ]
          .map((r) => r.source)
          .join("|"),
      ),
    },
    // The form fields' frame (outlined field, helper text, form control, checkbox base), for the
    // sign-in and form screens, in one file of its own rather than three.
    {
      name: "form",
      priority: 1,
      test: /@mui\/material\/(FormControl\/FormControl|OutlinedInput\/OutlinedInput|FormHelperText\/FormHelperText|internal\/SwitchBase)\.mjs/,
    },
    // The toolkit's overlays (modal, dialog, popover, menu, their transitions and focus trap), which
    // a listing's sort menu and the dialogs of several screens draw: one file instead of six. Only
    // these modules: the small helpers they share with other screens stay copied into those
    // screens rather than tying them to this file.
    {
      name: "overlays",
      priority: 1,
      includeDependenciesRecursively: false,
      test: /@mui\/material\/(Modal|Backdrop|Fade|Unstable_TrapFocus|Portal|Grow|Popover|MenuList|Menu|MenuItem|List|ListItemIcon|ListItemText|Dialog|DialogContent|DialogTitle|DialogActions)\/|@mui\/material\/internal\/Transition|react-transition-group|@mui\/utils\/useRovingTabIndex/,
    },
  ],
};
