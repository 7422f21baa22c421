// How the client reads the contract's answers. It is written for any QOR platform, not only ours, so it
// copes with fields left out and with 0/1 where ours sends a boolean; the field names stay the contract's.

/** The contract's record with only `K` certain: the client reads the other fields as possibly absent. */
export type WithRequired<T, K extends keyof T> = Pick<T, K> & Partial<Omit<T, K>>;

/** A flag the client reads as a boolean or as 0/1. */
export type Flag = boolean | 0 | 1;

/** The record with the fields `K` read as flags. */
export type WithFlags<T, K extends keyof T> = Omit<T, K> & { [P in K]: Flag };

/** The record with every field possibly absent or null, as other platforms leave unset fields. */
export type Nullish<T> = { [K in keyof T]?: T[K] | null };
