// The tables are written `as const` so that their names are types, and handed out
// as plain arrays of those names, which is how their readers take them.

export type Writable<T> = T extends string | number | boolean ? T : { -readonly [K in keyof T]: Writable<T[K]> }

export const writable = <T>(table: T) => table as Writable<T>
