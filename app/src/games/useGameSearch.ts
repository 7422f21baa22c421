import { onBeforeUnmount, ref, watch } from 'vue';
import { getSlotGames, nextPageOf, type GameRecord } from '@/core/api/games';
import { log } from '@/core/log';
import { readRecent, storeRecent, withRecent } from './recentSearches';

export const SEARCH_DELAY_MS = 1000;

/** The search dialog's state: a search runs one second after the last change of the keyword. */
export function useGameSearch() {
  const keyword = ref('');
  const games = ref<GameRecord[]>([]);
  const nextPage = ref<string | null>(null);
  const recent = ref<string[]>(readRecent());
  const isLoading = ref(false);
  let timeout: ReturnType<typeof setTimeout> | null = null;

  function cancelTimer() {
    if (timeout) clearTimeout(timeout);
    timeout = null;
  }

  async function fetchPage(): Promise<void> {
    const word = keyword.value;
    if (!word) return;
    try {
      const answer = await getSlotGames('name', word, nextPage.value);
      // An answer for a keyword the member has already changed belongs to no list on screen.
      if (word !== keyword.value) return;
      nextPage.value = nextPageOf(answer.games?.next_page_url);
      games.value = [...games.value, ...(answer.games?.data ?? [])];
    } catch {
      log('Search failed.');
    }
  }

  function removeRecent(word: string) {
    recent.value = recent.value.filter((other) => other !== word);
    storeRecent(recent.value);
  }

  watch(keyword, (word) => {
    games.value = [];
    nextPage.value = null;
    isLoading.value = true;
    cancelTimer();
    if (!word) {
      isLoading.value = false;
      return;
    }
    timeout = setTimeout(() => {
      void fetchPage();
      recent.value = withRecent(recent.value, word);
      storeRecent(recent.value);
      timeout = null;
      isLoading.value = false;
    }, SEARCH_DELAY_MS);
  });

  // A word typed less than a second before closing is neither searched nor remembered.
  onBeforeUnmount(cancelTimer);

  return { keyword, games, nextPage, recent, isLoading, fetchPage, removeRecent };
}
