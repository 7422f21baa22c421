/** The last searched words, newest first, kept in the web view's own storage under "search". */

export const RECENT_KEY = 'search';
export const RECENT_LIMIT = 6;

export function readRecent(): string[] {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(RECENT_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string').slice(0, RECENT_LIMIT) : [];
  } catch {
    return [];
  }
}

export function storeRecent(words: readonly string[]): void {
  localStorage.setItem(RECENT_KEY, JSON.stringify(words));
}

/** The word goes in front; a repeat of it further down goes, and the list keeps its newest six. */
export function withRecent(words: readonly string[], word: string): string[] {
  return [word, ...words.filter((other) => other !== word)].slice(0, RECENT_LIMIT);
}
