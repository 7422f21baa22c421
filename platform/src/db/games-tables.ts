// Tables of the games: slot and fishing games, the sports/lotto/poker sites, poker games, promotions,
// launch sessions, played rounds and the wallet ledger. Flags are integers 0/1, times seconds since 1970,
// money in hundredths of the currency unit, as in the other tables.
// The site kinds are the wire's names (the contract's).
import type { SiteKind } from '@velmora/contract';
import type { Generated } from 'kysely';

/** Which lobby lists a game. Fishing games live in the slot catalogue but have a page of their own. */
export type GameKind = 'slots' | 'fishing';

export interface GamesTable {
  id: Generated<number>;
  /** A slot provider (providers.lobby = 'slot'). */
  provider_id: number;
  kind: GameKind;
  name: string;
  identifier: string;
  api_main_provider: string;
  /** Comma-separated markers: promo, new, special, none; empty for none. */
  flags: string;
  maintenance: number;
  /** 0: switched off. */
  status: number;
  thumbnail: string | null;
  position: number;
}

export interface GameCategoriesTable {
  category_id: number;
  game_id: number;
  position: number;
}

export type { SiteKind };

export interface GameSitesTable {
  slug: string;
  kind: SiteKind;
  displayed_name: string;
  maintenance: number;
  position: number;
}

export interface PokerGamesTable {
  id: Generated<number>;
  name: string;
  identifier: string;
  local_image: string;
  /** Open to members now (the list members see). */
  active: number;
  position: number;
}

export interface PromotionsTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  title: string;
  image: string;
  image_first: string;
  short_description: string;
  /** Operator HTML; the client sanitises it. */
  content: string;
  rules: string;
  button_link: string;
  is_external: number;
  /** Comma-separated group keys. */
  groups: string;
  position: number;
}

/** A promotion's texts in a language other than its own (the brand's default). */
export interface PromotionTextsTable extends Pick<PromotionsTable, 'title' | 'short_description' | 'content' | 'rules'> {
  promotion_id: number;
  locale: string;
}

export interface PromotionGroupsTable {
  key: string;
  name: string;
  position: number;
}

/** Refusals a member is under, by lobby. */
export type BannedLobby = 'slot' | 'casino' | 'sport';

export interface GameBansTable {
  member_id: number;
  lobby: BannedLobby;
}

/** A bonus in progress keeps its holder out of the lobbies that do not count towards it. */
/** What a launch opened: game_id (slot/fishing), provider_id (casino lobby) or site_slug (the others). */
export type PlayKind = 'slots' | 'fishing' | 'casino' | 'sports' | 'esports' | 'lotto' | 'poker' | 'kelvane';

export interface LaunchSessionsTable {
  /** Random, base64url; the launch URL carries it with its signature. */
  id: string;
  member_id: number;
  kind: PlayKind;
  game_id: number | null;
  provider_id: number | null;
  site_slug: string | null;
  /** A poker launch straight into one game. */
  poker_game_id: number | null;
  locale: string;
  expires_at: number;
  /** Set when the member's provider session was closed (logout). */
  ended_at: number | null;
  /** The sign-in session it was launched from: the launch ends with it. */
  session_id: string | null;
}

export interface GameRoundsTable {
  id: Generated<number>;
  member_id: number;
  kind: PlayKind;
  game_id: number | null;
  provider_id: number | null;
  site_slug: string | null;
  bet_cents: number;
  win_cents: number;
  /** The balance after the round. */
  balance_cents: number;
  created_at: number;
}

/** A round's request as its provider page identified it: one round per (launch, request id). */
export interface RoundRequestsTable {
  launch_id: string;
  /** The page's own id of the round (a UUID), the same on a retry. */
  request_id: string;
  round_id: number | null;
  /** The round's answer as first sent (JSON), answered again to a repeat. */
  answer: string | null;
}

/** `opening`: the balance a member had when the ledger began; `refund`: a withdrawal given back. */
export type LedgerKind = 'opening' | 'bet' | 'win' | 'deposit' | 'withdrawal' | 'refund' | 'bonus' | 'adjustment';

export interface WalletLedgerTable {
  /** The brand's slug. */
  brand: Generated<string>;
  id: Generated<number>;
  member_id: number;
  /** Signed: negative for money leaving the balance. */
  amount_cents: number;
  balance_after_cents: number;
  kind: LedgerKind;
  /** What caused it, e.g. "round:12". */
  reference: string;
  created_at: number;
}

export interface GameTables {
  games: GamesTable;
  game_categories: GameCategoriesTable;
  game_sites: GameSitesTable;
  poker_games: PokerGamesTable;
  promotions: PromotionsTable;
  promotion_texts: PromotionTextsTable;
  promotion_groups: PromotionGroupsTable;
  game_bans: GameBansTable;
  launch_sessions: LaunchSessionsTable;
  game_rounds: GameRoundsTable;
  round_requests: RoundRequestsTable;
  wallet_ledger: WalletLedgerTable;
}
