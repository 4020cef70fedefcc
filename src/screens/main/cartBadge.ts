/** The cart tab's badge: none for an empty cart, the count below 100, else "99+". */
export function cartBadgeText(totalItemCount: number): string | null {
  if (totalItemCount <= 0) return null;
  return totalItemCount < 100 ? String(totalItemCount) : '99+';
}
