// The days of a top placement as the popup keeps them: a whole number, at least 1, no upper bound.

/** Minus: one fewer, but never below 1. */
export const fewerDays = (days: number): number => (days > 2 ? days - 1 : 1)

/** Plus: one more; an empty input counts as 0. */
export const moreDays = (days: number | null): number => (days && days > 0 ? days + 1 : 1)

/** What the user typed: a whole number of 2 or more stays, anything else becomes 1. */
export function typedDays(text: string): number {
  const days = Number.parseInt(text, 10)
  return Number.isSafeInteger(days) && days >= 2 ? days : 1
}

/** The unit price the popup shows, in yuan a day; the server settles what is charged. */
export const PIN_DAY_PRICE = 1
