/** A local calendar date as year-month-day without leading zeros (2023-9-5), whatever the locale. */
export function fechaDispositivo(fecha: Date = new Date()): string {
  return `${fecha.getFullYear()}-${fecha.getMonth() + 1}-${fecha.getDate()}`;
}
