import * as rruleModule from 'rrule';

// Node loads the package's CommonJS build (its ES build is not declared as one), where the
// names sit on `default`; bundlers load the ES build, where they are named exports.
type RRuleModule = typeof rruleModule;
const lib: RRuleModule =
  'RRule' in rruleModule && rruleModule.RRule
    ? rruleModule
    : (rruleModule as unknown as { default: RRuleModule }).default;

export const RRule = lib.RRule;
export type RRule = rruleModule.RRule;
export const Weekday = lib.Weekday;
export type Weekday = rruleModule.Weekday;
export const Frequency = lib.Frequency;
export type Frequency = rruleModule.Frequency;
export type { Options, ByWeekday } from 'rrule';
