// One numbered step of the shop schema: its statements run in order inside the open-time transaction.
export type Migration = { readonly version: number; readonly statements: readonly string[] };
