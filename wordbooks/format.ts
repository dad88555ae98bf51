// Counts shown as sizes, grouped by thousands as the device's locale writes
// numbers. Accessibility labels use the bare digits instead.
let grouping: Intl.NumberFormat | null | undefined;

export function formatCount(n: number): string {
  const v = Number.isFinite(n) ? Math.round(n) : 0;
  if (grouping === undefined) {
    try {
      grouping = new Intl.NumberFormat(undefined, { useGrouping: true, maximumFractionDigits: 0 });
    } catch {
      grouping = null;
    }
  }
  if (grouping) {
    try {
      return grouping.format(v);
    } catch {
      // fall through to plain grouping
    }
  }
  return String(v).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
