// The state of a post. The service knows one: "Active".

export const Action = { ACTIVE: 'ACTIVE' } as const;
export type Action = (typeof Action)[keyof typeof Action];

/** A map from the service's texts to values, and back. */
export class EnumValues<T extends string> {
  readonly reverse: Readonly<Record<T, string>>;

  constructor(readonly map: Readonly<Record<string, T>>) {
    this.reverse = Object.fromEntries(Object.entries(map).map(([text, value]) => [value, text])) as Record<
      T,
      string
    >;
  }
}

export const actionValues = new EnumValues<Action>({ Active: Action.ACTIVE });
