// Per-post like and dislike state of a list screen, keyed by post id. Follows are per author (follows.ts).

export type StatusName = 'liked' | 'disliked';

export class StatusMaps {
  readonly liked = new Map<number, boolean>();
  readonly disliked = new Map<number, boolean>();

  /** The maps this screen keeps; only these are filled for a new page. */
  constructor(readonly names: readonly StatusName[]) {}

  /** Puts false for every id into each kept map, replacing what an earlier page left there. */
  reset(ids: Iterable<number>): void {
    for (const id of ids) for (const name of this.names) this[name].set(id, false);
  }

  get(name: StatusName, id: number): boolean {
    return this[name].get(id) ?? false;
  }
}
