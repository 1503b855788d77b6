export type BoxValue = boolean | number | string | readonly number[];

/** An open box: reads come from memory, a put replaces the whole value under its key. */
export interface Box {
  get<T extends BoxValue>(key: string, defaultValue: T): T;
  put(key: string, value: BoxValue): Promise<void>;
}

export interface BoxStore {
  init(): Promise<void>;
  /**
   * Opens the box and loads its entries, so later reads are synchronous. Every caller gets the same
   * box, also while it is still opening; a failed open is tried again by the next call.
   */
  openBox(name: string): Promise<Box>;
  /** A box opened before; throws when it was not. */
  box(name: string): Box;
}
