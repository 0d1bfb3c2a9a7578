/**
 * The data of a reply that holds it; null for a refusal (`success` false or a
 * code other than 0) and for a reply without data: neither says a list is
 * empty, so a page keeps what it shows and says it failed.
 */
export function heldData<D>(bean: { readonly success: boolean | null; readonly code: number | null; readonly data: D | null }): D | null {
  if (bean.success === false || (bean.code !== null && bean.code !== 0)) return null;
  return bean.data;
}
