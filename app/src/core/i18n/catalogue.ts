import type en from './en';

/** The shape of a catalogue tree with every text widened to `string`. */
export type DeepStringRecord<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : DeepStringRecord<T[K]>;
};

/** What every locale must provide: exactly the keys of the English catalogue. */
export type Catalogue = DeepStringRecord<typeof en>;
