/**
 * The data of a reply that holds it; null for a refusal (`success` false or a
 * code other than 0) and for a reply without data: neither says the set has
 * no teams or no students, so a page keeps what it shows and says it failed.
 */
export function heldData<D>(bean: { success: boolean | null; code: number | null; data: D | null }): D | null {
  if (bean.success === false || (bean.code !== null && bean.code !== 0)) return null;
  return bean.data;
}
