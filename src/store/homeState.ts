/*
 * Holds the store home's categories and search in one reducer, so that an action touching several
 * fields lands in a single render. Each action returns a fresh object built over the old one;
 * neither the old state nor the arrays handed in are changed.
 */
import { useReducer } from 'react';

import type { CatalogueObject, CategoryObject } from '../data/CatalogueObject';

/** The home screen's state, kept while the store tab lives. */
export interface HomeState {
  categories: CategoryObject[];
  /** Matching playlists first, then matching tracks. */
  searchResults: CatalogueObject[];
  searchText: string;
  /** On: the result list replaces the grid. */
  searchMode: boolean;
}

export type HomeAction =
  | { type: 'categoriesLoaded'; payload: CategoryObject[] }
  | { type: 'searchTextChanged'; payload: string }
  | { type: 'searchStarted' }
  | { type: 'resultsFound'; payload: CatalogueObject[] }
  | { type: 'searchCleared' }
  | { type: 'searchCancelled' };

export const initialHomeState: HomeState = {
  categories: [],
  searchResults: [],
  searchText: '',
  searchMode: false,
};

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'categoriesLoaded':
      return { ...state, categories: action.payload };
    case 'searchTextChanged':
      return { ...state, searchText: action.payload };
    case 'searchStarted':
      return { ...state, searchMode: true };
    // The new results replace the earlier ones whole; text and mode stay as they were.
    case 'resultsFound':
      return { ...state, searchResults: action.payload };
    // Empties the text only: `searchMode` and the found titles stay, so the result list remains in
    // place of the grid.
    case 'searchCleared':
      return { ...state, searchText: '' };
    // Leaves the search altogether, resetting its three fields together; the loaded categories are
    // kept.
    case 'searchCancelled':
      return { ...state, searchText: '', searchMode: false, searchResults: [] };
  }
}

export const useHomeState = () => useReducer(homeReducer, initialHomeState);
