import { getSlotGames, nextPageOf, type GameRecord, type SlotResource } from '@/core/api/games';
import { useSlotStore } from '@/state/slot';

// One request per slug at a time: a marker that flickers in and out of view must not fetch a page twice.
const inFlight = new Map<string, Promise<void>>();

/**
 * Appends the next page of a slug's cached list. A list whose last page is already in fetches
 * nothing (asking for page 1 again would list every game twice). A failure changes nothing.
 */
export function fetchSlotGames(resource: SlotResource, slug: string, { silent = true } = {}): Promise<void> {
  const running = inFlight.get(slug);
  if (running) return running;
  const slot = useSlotStore();
  const cached = slot.getGamesData(slug);
  if (cached.games.length > 0 && cached.nextPage === null) return Promise.resolve();
  const request = getSlotGames(resource, slug, cached.nextPage, { silent })
    .then((answer) => {
      slot.ADD_GAMES(slug, { games: answer.games?.data ?? [], nextPage: nextPageOf(answer.games?.next_page_url) });
    })
    .catch(() => undefined)
    .finally(() => inFlight.delete(slug));
  inFlight.set(slug, request);
  return request;
}

export const gamesOf = (slug: string) => useSlotStore().getGamesData(slug) as { games: GameRecord[]; nextPage: string | null };
