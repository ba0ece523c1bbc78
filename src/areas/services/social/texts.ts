/*
 * Supplies the loading, empty and paging texts for the social lists, keyed by list id.
 */
import { LOADING_TEXT, NO_ENTRIES, NOTHING_FOUND, type ListTexts } from '../../../shell/list-texts';

/** Empty text of `serviceSocialInstitutionList` when the institution search pushed it. */
export const SOCIAL_INSTITUTION_SEARCH_EMPTY_TEXT = NOTHING_FOUND;

/**
 * `satisfies` checks the entries against `ListTexts`, while `as const` keeps their literal types
 * and makes them read-only.
 */
export const socialLists = {
  serviceSocialKategorienList: {
    loadingText: LOADING_TEXT,
    emptyText: NO_ENTRIES,
    pressedDelay: 1,
  },
  serviceSocialInstitutionList: {
    loadingText: LOADING_TEXT,
    emptyText: NO_ENTRIES,
    pressedDelay: 1,
    paging: { loadMoreText: '', noMoreText: 'Keine weiteren Einträge vorhanden.' },
  },
} as const satisfies Record<string, ListTexts>;
