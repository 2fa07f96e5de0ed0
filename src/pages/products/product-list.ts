import { CatalogItem } from '../../providers/zo-apiprovider/records';

/**
 * The product records of a reply's list; anything that is no list gives none, and entries that
 * are not records are left out rather than drawn broken.
 */
export function productsOf(list: unknown): CatalogItem[] {
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is CatalogItem => typeof item === 'object' && item !== null);
}
