/** @jsxImportSource @emotion/react */
/** The forms' two choosers, a segmented switch and option cards: css pieces made once. */
import { css } from "@emotion/react";
import ButtonBase from "@mui/material/ButtonBase";
import { touchArea48 } from "../../core/theme/clamp";
import { FONT_FAMILY, TEXT_CLASS } from "../../core/theme/theme";
import { paletteVar, RAISED_SHADOW } from "../../core/theme/palette-vars";

/**
 * Base for the card texts. It is spread first where it is used, so later properties win: the label
 * ends up with weight 700, not 400.
 */
const text = { margin: 0, lineHeight: 1.5, fontWeight: 400 } as const;

// Each chooser styles its buttons from the group (`& > .piece`): two classes outrank the toolkit's
// own button root, whatever order the rules were inserted in.
const segment = { button: "tovra-segment", on: "tovra-segment-on" } as const;
/**
 * The selected rule names both classes, one more than the base rule, so it wins for the properties
 * it repeats: weight, colours and shadow. Padding, radius and font size still come from the base
 * rule, and the transition there animates the change between the two states.
 */
const segmentTrackCss = css({
  display: "flex",
  backgroundColor: paletteVar("background.panel"),
  borderRadius: 12,
  padding: 4,
  gap: 4,
  [`& > .${segment.button}`]: {
    flex: 1,
    paddingBlock: 8,
    borderRadius: 10,
    fontSize: 14,
    fontWeight: 500,
    color: paletteVar("text.muted"),
    backgroundColor: "transparent",
    boxShadow: "none",
    transition: "background-color 160ms, color 160ms, box-shadow 160ms",
    ...touchArea48,
  },
  [`& > .${segment.button}.${segment.on}`]: {
    fontWeight: 700,
    color: paletteVar("text.primary"),
    backgroundColor: paletteVar("background.paper"),
    boxShadow: RAISED_SHADOW,
  },
});
const segmentClass = segment.button;
/**
 * Carries both names, because the selected rule matches only a button that has the base class too.
 */
const segmentOnClass = `${segment.button} ${segment.on}`;

/** Two equal segments in a rounded track; tapping calls back with the index, also when selected. */
export function SegmentedSwitch({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
}) {
  // The parent holds the selection: a press only reports an index, and the highlight moves when a
  // new `selected` arrives. The labels serve as React keys, so the two have to differ. `map` types
  // its index as a plain number, and the cast back to 0 or 1 holds because the tuple has exactly
  // two entries.
  return (
    <div role="radiogroup" css={segmentTrackCss}>
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={label}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(i as 0 | 1)}
            className={on ? segmentOnClass : segmentClass}
          >
            {label}
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * `hint` is optional, and an empty one is treated like a missing one: no second paragraph is
 * drawn.
 */
export interface ChoiceOption {
  label: string;
  hint?: string;
}

const choice = {
  card: "tovra-choice",
  cardOn: "tovra-choice-selected",
  label: "tovra-choice-label",
  on: "tovra-choice-on",
  hint: "tovra-choice-hint",
} as const;
/**
 * The card rules use the child selector because the cards sit directly in the group. The text
 * rules use the descendant selector because the paragraphs are one level deeper, inside the
 * button. The selected card restates background and border only.
 */
const choiceCardsCss = css({
  display: "flex",
  gap: 8,
  [`& > .${choice.card}`]: {
    flex: 1,
    flexDirection: "column",
    alignItems: "flex-start",
    textAlign: "start",
    padding: 12,
    borderRadius: 12,
    backgroundColor: paletteVar("background.default"),
    border: `1px solid ${paletteVar("divider")}`,
  },
  [`& > .${choice.card}.${choice.cardOn}`]: {
    backgroundColor: paletteVar("background.tile"),
    border: `2px solid ${paletteVar("primary.main")}`,
  },
  // Inside a button, which does not inherit the page's font.
  [`& .${TEXT_CLASS}`]: { fontFamily: FONT_FAMILY },
  [`& .${choice.label}`]: { ...text, fontWeight: 700, fontSize: 14, color: paletteVar("text.primary") },
  [`& .${choice.label}.${choice.on}`]: { color: paletteVar("primary.dark") },
  [`& .${choice.hint}`]: { ...text, fontSize: 12, color: paletteVar("text.muted") },
});
const choiceCardClass = choice.card;
const choiceCardOnClass = `${choice.card} ${choice.cardOn}`;
const choiceLabelClass = `${TEXT_CLASS} ${choice.label}`;
/**
 * Builds on the plain label class, so a selected label keeps its size and weight and only its
 * colour changes.
 */
const choiceLabelOnClass = `${choiceLabelClass} ${choice.on}`;
const choiceHintClass = `${TEXT_CLASS} ${choice.hint}`;

/** Option cards side by side; tapping a card calls back with its index. */
export function ChoiceCards({
  options,
  selected,
  onSelect,
}: {
  /**
   * Any number of cards is accepted, so the index is a plain number here. One that matches no
   * option, such as -1, leaves all cards unselected.
   */
  options: readonly ChoiceOption[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  // `on` drives both the look and `aria-checked`, so what is seen and what a screen reader
  // announces stay the same. Option labels are the React keys and have to be unique within the
  // group.
  return (
    <div role="radiogroup" css={choiceCardsCss}>
      {options.map((option, i) => {
        const on = i === selected;
        return (
          <ButtonBase
            key={option.label}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(i)}
            className={on ? choiceCardOnClass : choiceCardClass}
          >
            <p className={on ? choiceLabelOnClass : choiceLabelClass}>{option.label}</p>
            {option.hint ? <p className={choiceHintClass}>{option.hint}</p> : null}
          </ButtonBase>
        );
      })}
    </div>
  );
}
