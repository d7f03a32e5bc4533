import { readFileSync } from 'node:fs'

/** A JSON file beside a module, e.g. `readJson<T>(new URL('./demo.json', import.meta.url))`: the areas' long demo texts. */
export const readJson = <T>(file: URL): T => JSON.parse(readFileSync(file, 'utf8')) as T
