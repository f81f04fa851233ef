/** An amount as the dev backend writes it ("245.50", "-3.00"), in whole centavos. */
export function centavos(amount: string): number {
  return Math.round(Number(amount) * 100);
}

/** What the app shows for a figured amount: two decimals, a point, no grouping ("1250.50"). */
export function shownAmount(cents: number): string {
  const whole = Math.floor(Math.abs(cents) / 100);
  return `${cents < 0 ? '-' : ''}${whole}.${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/** A figured amount after its sign: "$ 1250.50", or "$1250.50" for the day-total box. */
export function shownMoney(cents: number, sign: '$ ' | '$' = '$ '): string {
  return `${sign}${shownAmount(cents)}`;
}
