import { cardOf, type Restaurant } from './catalog';

export interface Listing {
  restaurant: Restaurant;
  /** The site address the app calls, possibly with a path after the port. */
  site: string;
  card: Record<string, unknown>;
}

/** The restaurants the hub lists, in the hub's order. */
export class Directory {
  private readonly byId = new Map<string, Listing>();
  private json: string | null = null;

  constructor(readonly listings: Listing[]) {
    for (const listing of listings) this.byId.set(listing.restaurant.id, listing);
  }

  static of(placed: { restaurant: Restaurant; site: string }[]): Directory {
    return new Directory(placed.map(({ restaurant, site }) => ({ restaurant, site, card: cardOf(restaurant, site) })));
  }

  get(id: string): Listing | undefined {
    return this.byId.get(id);
  }

  /** The answer of GET /restaurants, built once: the scale set is large. */
  answer(): string {
    this.json ??= JSON.stringify(
      this.listings.map((l) => ({ id: l.restaurant.id, site: l.site, card: l.card })),
    );
    return this.json;
  }
}
