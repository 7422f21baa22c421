import { computed, ref, shallowRef } from 'vue';

/** One page of a list, as a screen reads it from its answer (the screen may add what else it keeps). */
export interface ListPage<Row> {
  rows: Row[];
  /** How many pages the list has. */
  pageCount: number;
}

export interface PagedListOptions<Page extends ListPage<unknown>> {
  /**
   * Asks for page `page` (1 is the first). A screen paged by its address asks for the address's page and
   * need not read `page`: it loads again at each change of the address.
   */
  fetch: (page: number) => Promise<Page>;
  /** Runs for the answer of the newest request only, before its rows show: for what else the screen keeps of it. */
  accept?: (answer: Page, page: number) => void | Promise<void>;
}

interface Attempt {
  page: number;
  /** first: the list as it opens; page: another page in place of the rows; more: a next page under them. */
  kind: 'first' | 'page' | 'more';
}

/**
 * The loading of a member list: its first page, another page in its place or a next one added under it,
 * and the failed one asked again. Only the newest request counts: an answer, or a failure, to an older
 * one (another tab, filter or reload asked since) is dropped. A failure shows as `error` (LoadError.vue,
 * whose Retry calls `retry`): a failed first page leaves no rows, any other failure keeps the rows shown.
 */
export function usePagedList<Page extends ListPage<unknown>>(options: PagedListOptions<Page>) {
  type Row = Page['rows'][number];
  const rows = shallowRef<Row[]>([]);
  /** The last page whose rows show; 0 before any. */
  const page = ref(0);
  const pageCount = ref(0);
  const loading = ref(false);
  const failure = shallowRef<{ error: unknown; attempt: Attempt } | null>(null);
  // Raised at every request and by clear(): an answer to a request asked under an older number is dropped.
  let generation = 0;

  const failed = computed(() => failure.value !== null);
  const error = computed(() => failure.value?.error);
  /** Another page follows the ones shown, and nothing failed. */
  const hasMore = computed(() => failure.value === null && page.value > 0 && page.value < pageCount.value);

  async function run(attempt: Attempt): Promise<void> {
    generation += 1;
    const asked = generation;
    loading.value = true;
    // A retry keeps its failure on screen, busy, until the answer; any other request starts afresh.
    if (failure.value?.attempt !== attempt) failure.value = null;
    try {
      const answer = await options.fetch(attempt.page);
      if (asked !== generation) return;
      await options.accept?.(answer, attempt.page);
      if (asked !== generation) return;
      rows.value = attempt.kind === 'more' ? [...rows.value, ...answer.rows] : answer.rows;
      page.value = attempt.page;
      pageCount.value = answer.pageCount;
      failure.value = null;
    } catch (caught) {
      if (asked !== generation) return;
      if (attempt.kind === 'first') {
        rows.value = [];
        page.value = 0;
      }
      failure.value = { error: caught, attempt };
    } finally {
      if (asked === generation) loading.value = false;
    }
  }

  /** Asks for the list as it opens (page `first`, 1 unless told); a failure leaves no rows, only the error. */
  const load = (first = 1): Promise<void> => run({ page: first, kind: 'first' });

  /** Asks for another page (or the list filtered anew) in place of the rows shown; a failure keeps them. */
  const loadPage = (wanted = 1): Promise<void> => run({ page: wanted, kind: 'page' });

  /** Asks for the page after the last one shown, to go under it; a failure keeps the rows shown. */
  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return;
    await run({ page: page.value + 1, kind: 'more' });
  }

  /** Asks again for the page that failed, as it was asked. */
  async function retry(): Promise<void> {
    const last = failure.value;
    if (last) await run(last.attempt);
  }

  /** Empties the list and drops whatever is on its way (a tab that shows another list). */
  function clear(): void {
    generation += 1;
    rows.value = [];
    page.value = 0;
    pageCount.value = 0;
    loading.value = false;
    failure.value = null;
  }

  return {
    rows: computed(() => rows.value),
    page: computed(() => page.value),
    pageCount: computed(() => pageCount.value),
    loading: computed(() => loading.value),
    failed,
    error,
    hasMore,
    load,
    loadPage,
    loadMore,
    retry,
    clear,
  };
}
