/**
 * The search tab's state and its rules for when to ask the backend. The screen draws what this
 * holds and forwards the customer's edits; timers and answers arrive here.
 */
import { ChangeNotifier } from '../../core/changeNotifier';
import type { RestaurantModel } from '../../models/restaurantModel';
import { errorText } from '../../services/api/apiException';
import { ApiService, type SearchSuggestions } from '../../services/api/apiService';
import {
  filterRestaurants,
  isSearchable,
  mergeRestaurants,
  searchDebounceMs,
  searchQuery,
} from './searchRules';

/** The two backend operations a search needs. */
export interface SearchApi {
  searchSuggest(query: string): Promise<SearchSuggestions>;
  getRestaurants(filter: { query?: string }): Promise<RestaurantModel[]>;
}

export class SearchController extends ChangeNotifier {
  /** The text field's content. */
  queryField = '';
  restaurants: readonly RestaurantModel[] = [];
  /** Dish results as the backend sent them. */
  items: readonly Record<string, unknown>[] = [];
  isLoading = false;
  /** Results (or the nothing-found view) replace the popular searches. */
  hasSearched = false;
  errorMessage: string | null = null;
  onlyTopRated = false;
  onlyOpenNow = false;

  /** Moves with every change of the query; an answer is used only if it has not moved since. */
  private searchGeneration = 0;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly api: SearchApi = ApiService) {
    super();
  }

  get filteredResults(): RestaurantModel[] {
    return filterRestaurants(this.restaurants, {
      onlyTopRated: this.onlyTopRated,
      onlyOpenNow: this.onlyOpenNow,
    });
  }

  /** Every edit of the field: a text of two or more letters is searched after a pause. */
  onSearchChanged(text: string): void {
    this.queryField = text;
    this.cancelDebounce();
    this.searchGeneration += 1;
    const trimmed = searchQuery(text);
    if (isSearchable(trimmed)) {
      this.debounceTimer = setTimeout(() => void this.performSearch(trimmed), searchDebounceMs);
      this.redraw();
      return;
    }
    this.searchGeneration += 1;
    // One letter shows the nothing-found view; an empty field brings back the popular searches.
    this.showIdle(trimmed !== '');
  }

  /** Searches at once: the keyboard's submit, a popular chip and the retry button come here. */
  async performSearch(text: string): Promise<void> {
    this.cancelDebounce();
    const trimmed = searchQuery(text);
    if (!isSearchable(trimmed)) {
      this.searchGeneration += 1;
      this.showIdle(false);
      return;
    }
    const generation = ++this.searchGeneration;
    this.isLoading = true;
    this.hasSearched = true;
    this.errorMessage = null;
    this.redraw();
    const isCurrent = () => !this.closed && generation === this.searchGeneration;
    try {
      // One after the other: a failed suggestion ends the search without the second request.
      const suggestions = await this.api.searchSuggest(trimmed);
      if (!isCurrent()) return;
      const listed = await this.api.getRestaurants({ query: trimmed });
      if (!isCurrent()) return;
      this.restaurants = mergeRestaurants(listed, suggestions.restaurants);
      this.items = suggestions.items.map((item) => ({ ...item }));
      this.isLoading = false;
      this.errorMessage = null;
    } catch (error) {
      if (!isCurrent()) return;
      // The previous results stay, hidden behind the error view.
      this.errorMessage = errorText(error);
      this.isLoading = false;
    }
    this.redraw();
  }

  /** The clear button. */
  clear(): void {
    this.onSearchChanged('');
  }

  /** A popular-search chip: into the field, then searched at once. */
  choosePopular(text: string): void {
    this.queryField = text;
    void this.performSearch(text);
  }

  retry(): void {
    void this.performSearch(this.queryField);
  }

  /** The filters redraw the results already held, without a new request. */
  toggleTopRated(): void {
    this.onlyTopRated = !this.onlyTopRated;
    this.redraw();
  }

  toggleOpenNow(): void {
    this.onlyOpenNow = !this.onlyOpenNow;
    this.redraw();
  }

  /** The screen has closed: no pending search runs and no late answer is applied. */
  dispose(): void {
    this.closed = true;
    this.cancelDebounce();
  }

  private showIdle(hasSearched: boolean): void {
    if (this.closed) return;
    this.restaurants = [];
    this.items = [];
    this.isLoading = false;
    this.errorMessage = null;
    this.hasSearched = hasSearched;
    this.redraw();
  }

  private cancelDebounce(): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
  }

  private redraw(): void {
    if (!this.closed) this.notifyListeners();
  }
}
