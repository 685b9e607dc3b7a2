/** The offer: tracker, installation and the first month of the app, in cents. */
export const TRACKER_AND_INSTALLATION_CENTS = 20_000;
export const MONTHLY_CENTS = 4_990;
export const BOLETO_TOTAL_CENTS = TRACKER_AND_INSTALLATION_CENTS + MONTHLY_CENTS;

/** Total of tracker and installation when paid by card in 1 to 12 instalments (with interest). */
const CARD_TOTALS_CENTS = [
  20_000, 20_721, 20_976, 21_232, 21_491, 21_752, 22_015, 22_280, 22_547, 22_816, 23_087, 23_361,
];

export function cardTotalCents(instalments: number): number {
  return CARD_TOTALS_CENTS[instalments - 1]! + MONTHLY_CENTS;
}

/** "R$ 249,90" */
export function formatReais(cents: number): string {
  const reais = Math.floor(cents / 100).toLocaleString('pt-BR');
  return `R$ ${reais},${String(cents % 100).padStart(2, '0')}`;
}

/** Days a paid month of the subscription lasts. */
export const SUBSCRIPTION_PERIOD_DAYS = 30;
