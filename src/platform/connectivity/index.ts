/**
 * Counts as offline only when navigator.onLine is exactly false.
 */
export async function hasConnection(_host: string): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
