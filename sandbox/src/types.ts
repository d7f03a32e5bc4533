// The shapes the sandbox's modules pass each other: the database, its users, and what
// an API handler is given and answers.
import type Database from 'better-sqlite3'
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { endpoints } from '../contract/endpoints.js'
import type { bodyOrders, withoutAccessToken } from '../contract/envelopes.js'
import type { fieldTypes, keyFieldTypes } from '../contract/field-types.js'

/**
 * A row as SQLite hands it back: its columns are those the query names, which only
 * the query's reader knows, so a row's values are left to that reader.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

/** A prepared statement whose rows are read as `Row`s. */
export interface Statement {
  run(...params: unknown[]): Database.RunResult
  get(...params: unknown[]): Row | undefined
  all(...params: unknown[]): Row[]
  /** The statement reading its first column alone. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  pluck(): { get(...params: unknown[]): any; all(...params: unknown[]): any[] }
}

export type Db = Omit<Database.Database, 'prepare'> & { prepare(sql: string): Statement }

/** A user as the users table holds one. */
export interface User {
  id: number
  phone: string
  realname: string
  id_card: string
  password_salt: string
  password_hash: string
  auth: number
  post_type: string
  can_review: number
  can_rectify: number
  avatar: string
  card_front: string
  card_back: string
  company_id: number | null
  bind_plate: string | null
  own_plate: string | null
  cancelled_at: number | null
  cancelled_phone: string | null
  created_at: number
}

export type Key = keyof typeof endpoints
/** Keys whose requests carry no access token: their handlers have no user. */
export type OpenKey = (typeof withoutAccessToken)[number]

type FieldTypes = typeof fieldTypes
type KeyFieldTypes = typeof keyFieldTypes
/** The fields a key's requests may carry, envelope included. */
export type FieldOf<K extends Key> = (typeof bodyOrders)[K][number]
type KindOf<K extends Key, F extends string> = K extends keyof KeyFieldTypes
  ? F extends keyof KeyFieldTypes[K]
    ? KeyFieldTypes[K][F]
    : F extends keyof FieldTypes
      ? FieldTypes[F]
      : never
  : F extends keyof FieldTypes
    ? FieldTypes[F]
    : never

/** What a field of each kind arrives as, once it passed its schema. */
interface KindValues {
  text: string | number | boolean | null
  code: string | number
  count: string | number
  id: string | number
  list: string | (string | number)[]
  json: string | unknown[]
  ids: string
  degrees: number
  decimal: string
  amount: string | number
  day: string
}
type ValueOf<Kind> = Kind extends keyof KindValues ? KindValues[Kind] : never

/** A key's request fields, typed by the contract's field types. */
export type BodyOf<K extends Key> = { [F in FieldOf<K>]?: ValueOf<KindOf<K, F>> }

/** An API reply: the envelope every answer comes in. */
export interface Reply {
  code: number
  msg: string
  data?: unknown
}

export interface UploadedFile {
  filename: string
  mimetype: string
  buffer: Buffer
}

/** What an API handler is given. */
export interface Ctx<K extends Key = Key> {
  key: K
  /** GET or POST: what a key answering both methods tells them apart by. */
  method: 'GET' | 'POST'
  fields: BodyOf<K>
  /** A field's text as it was signed: '' when it was not sent. */
  text(name: string): string
  user: K extends OpenKey ? null : User
  /** The caller's network address (the socket's peer), what guessing is counted by. */
  clientAddress: string
  db: Db
  file: UploadedFile | null
  now(): number
  ok(data?: unknown, msg?: string): Reply
  fail(msg: string, code?: number): Reply
  log: FastifyBaseLogger
  /** An absolute address on this service of a path. */
  url(path: string): string
  /** Stores the uploaded file when its content is of an accepted kind; its address, or null. */
  saveUpload(kinds: readonly string[]): string | null
  /** Whether the address is of a picture the caller uploaded here (a form's photos). */
  isUpload(address: unknown): boolean
}

/** What the handler of any key with an access token is given. */
export type UserCtx = Ctx<Exclude<Key, OpenKey>>

export type Handler<K extends Key = Key> = (ctx: Ctx<K>) => Reply | undefined | void | Promise<Reply | undefined | void>
export type Handlers = { [K in Key]?: Handler<K> }

/** A key's own text for any bad field, or its texts by field. */
export type Refusals = { [K in Key]?: string | Record<string, string> }

/** What a switch under /__sandbox/ is given. */
export interface ControlCtx {
  body: Record<string, unknown>
  query: Record<string, unknown>
  db: Db
  now(): number
  events: EventHub
  reset(): boolean
  ok(data?: unknown, msg?: string): Reply
  fail(msg: string, code?: number): Reply
}
export type Controls = Record<string, (ctx: ControlCtx) => Promise<Reply>>

export interface EventHub {
  readonly size: number
  /** A single-use ticket that opens one stream of the user's session, for a short while. */
  issueTicket(userId: number, sessionToken: string): string
  /** The ticket's holder, once: unknown, spent and expired tickets give none. */
  redeemTicket(ticket: string): { userId: number; sessionToken: string } | undefined
  attach(request: FastifyRequest, reply: import('fastify').FastifyReply, userId: number, headers?: Record<string, string>): void
  send(userId: number, kind: string, payload: unknown): number
  /** Cuts the user's streams as a lost connection would; how many there were. */
  drop(userId: number): number
  closeAll(): void
}

/** What an area's pages are given beside the Fastify scope they register in. */
export interface RouteCtx {
  db: Db
  now(): number
  url(request: FastifyRequest, path: string): string
}

/** What a subject area module may export (areas/index.ts). */
export interface Area {
  schema?: string
  seed?: (db: Db, now: number) => void
  handlers?: Handlers
  refusals?: Refusals
  controls?: Controls
  routes?: (app: FastifyInstance, ctx: RouteCtx) => Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What the start script and the tests reach past the HTTP side. */
    sandbox: { db: Db; events: EventHub; reset(): boolean }
  }
}

export interface AppOptions {
  dbFile?: string
  signingKey?: string
  uploadsDir?: string
  distDir?: string
  /** Fastify's logger options, or a logger of the caller's. */
  logger?: boolean | FastifyBaseLogger | { level?: string; stream?: { write(line: string): unknown } }
  now?: () => number
  handlers?: Handlers
  refusals?: Refusals
  strict?: boolean
  attemptsPerMinute?: number
  /** How long a connection may stay quiet, a request take, its headers take, and a kept-alive connection wait, in milliseconds. */
  timeouts?: { connectionTimeout?: number; requestTimeout?: number; keepAliveTimeout?: number; headersTimeout?: number }
  /** Host names, besides the loopback ones, that the control API and the push stream answer under. */
  hosts?: string[]
}
