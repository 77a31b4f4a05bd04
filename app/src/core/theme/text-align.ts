/**
 * `textAlign` of a text at the layout's start or end side in both directions. A text that takes
 * its own direction (`unicode-bidi: plaintext`, which the left-to-right layout gives every text so
 * that Arabic reads as Arabic, or a left-to-right value such as an e-mail) would read `start` and
 * `end` against itself: the right of an Arabic text in the left-to-right layout. `left` and
 * `right` are the left-to-right layout's sides, and the right-to-left style cache mirrors them.
 */
export const TEXT_START = "left";
export const TEXT_END = "right";
