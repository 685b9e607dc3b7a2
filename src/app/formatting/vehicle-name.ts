/** Brand, model and plate, as the customer knows the vehicle: "VOLKSWAGEN Gol FTA4B21". */
export function vehicleName(vehicle: {
  readonly brand?: string;
  readonly model?: string;
  readonly plate?: string;
}): string {
  return [vehicle.brand, vehicle.model, vehicle.plate]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
}
