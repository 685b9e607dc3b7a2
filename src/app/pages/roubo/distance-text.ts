const WHOLE = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });
const TENTHS = new Intl.NumberFormat('pt-BR', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});

/**
 * How far the vehicle is from the phone, as the crow flies: metres rounded to tens under 1 km
 * ("a 350 m de você, em linha reta"), kilometres with one decimal under 10 km ("a 2,3 km …"),
 * whole kilometres from there on ("a 12 km …"). The rounding decides the unit, so 996 m reads
 * "a 1,0 km" and 9,96 km "a 10 km".
 */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  const km = metres / 1000;
  const amount =
    tens < 1000
      ? `${WHOLE.format(tens)} m`
      : Math.round(km * 10) < 100
        ? `${TENTHS.format(km)} km`
        : `${WHOLE.format(Math.round(km))} km`;
  return `a ${amount} de você, em linha reta`;
}
