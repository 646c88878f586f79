/** The one search of the app: Home and the Directory both show it. */
export { SearchBar, type SearchBarProps } from './SearchBar';
export { SearchResults, type SearchResultsProps } from './SearchResults';
export { isSearchText, MIN_QUERY_LENGTH, SEARCH_PAUSE_MS } from './searchQuery';
export { useSearch, type SearchState } from './useSearch';
