/*
 * Gives TypeScript importers a type for the plain JavaScript lint rule.
 */
import type { Rule } from "eslint";

declare const oneStylingWay: Rule.RuleModule;
export default oneStylingWay;
