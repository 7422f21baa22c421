import { useApi } from './index';

export interface CategoryRecord {
  slug: string;
  name: string;
  flag?: string;
  maintenance?: boolean;
}

export interface ProviderRecord {
  slug: string;
  name: string;
  displayed_name?: string | null;
  flag?: 'promo' | 'new' | 'none' | null;
  maintenance?: boolean;
  [field: string]: unknown;
}

export interface CatalogueDetails {
  categories: CategoryRecord[];
  providers: ProviderRecord[];
}

export function getSlotDetails(): Promise<CatalogueDetails> {
  return useApi().get<CatalogueDetails>('/slot/details');
}

export function getCasinoDetails(): Promise<CatalogueDetails> {
  return useApi().get<CatalogueDetails>('/casino/details');
}
