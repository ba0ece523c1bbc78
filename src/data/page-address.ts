/**
 * The address of a page of a remote store, in one place for the store and for the page's own
 * early request of the first news.
 */
import {
  CACHE_BUSTING_PARAM,
  DEFAULT_PAGE_SIZE,
  LIMIT_PARAM,
  PAGE_PARAM,
  START_PARAM,
} from './protocol.ts';
import { appendQuery, buildQueryString } from './query.ts';
import type { QueryParam, RemoteStoreConfig } from './types';

/** What the address of a page is made of. */
export interface PageAddressParts {
  readonly endpoint: string;
  readonly params: readonly QueryParam[];
  readonly paging: boolean;
  readonly pageSize: number;
}

/**
 * The address of a page: the endpoint, then the cache-busting value (where one is given), the
 * query parameters, and page, start and limit (where the store pages).
 */
export function pageAddress(parts: PageAddressParts, page: number, cacheBuster?: number): string {
  const query: QueryParam[] = [];
  if (cacheBuster !== undefined) query.push([CACHE_BUSTING_PARAM, cacheBuster]);
  query.push(...parts.params);
  if (parts.paging) {
    query.push(
      [PAGE_PARAM, page],
      [START_PARAM, (page - 1) * parts.pageSize],
      [LIMIT_PARAM, parts.pageSize],
    );
  }
  return appendQuery(parts.endpoint, buildQueryString(query));
}

/** The address parts of a store as configured, before any change of its query parameters. */
export function configuredAddress(config: RemoteStoreConfig): PageAddressParts {
  return {
    endpoint: config.endpoint,
    params: config.params ?? [],
    paging: config.paging !== false,
    pageSize: config.pageSize ?? DEFAULT_PAGE_SIZE,
  };
}
