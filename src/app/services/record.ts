import { DateTime } from './date-time';

/**
 * The record convention of the back end's replies. A record declares its fields once, in order,
 * each with its kind; one reader and one writer serve every record:
 *
 *   export class LocationPoint extends defineRecord({
 *     lat: plain<number>(),
 *     gpsdate: dateTime,
 *   }) {}
 *
 * gives `LocationPoint.fromJS(json)`, `new LocationPoint({ lat: 1 })`, `point.init({...})`,
 * `point.toJSON()` and `point.clone()`. Every field is optional: absent until set.
 */

/** A JSON object as the writer produces it. */
export type JsonObject = { [key: string]: unknown };

/** The five ways a field is read and written. */
export type Kind = 'plain' | 'dateTime' | 'nested' | 'list' | 'map';

type RecordTypeThunk = () => RecordType<BackendRecord>;

/** How one field is read and written; `V` is the type of its value. */
export interface FieldKind<V> {
  readonly kind: Kind;
  readonly type?: RecordTypeThunk;
  /** Carries `V` for the type checker only; never set. */
  readonly valueType?: V;
}

/** A value copied unchanged, whatever JSON value the back end sends. */
export function plain<V>(): FieldKind<V> {
  return { kind: 'plain' };
}

/** An ISO 8601 text read into a `DateTime` that keeps its offset; absent when false-like. */
export const dateTime: FieldKind<DateTime> = { kind: 'dateTime' };

/** A nested record; absent when the JSON value is false-like. */
export function nested<R extends BackendRecord>(type: () => RecordType<R>): FieldKind<R> {
  return { kind: 'nested', type };
}

/** A list of records; read only from a JSON array. */
export function listOf<R extends BackendRecord>(type: () => RecordType<R>): FieldKind<R[]> {
  return { kind: 'list', type };
}

/** A map from name to value, copied entry by entry from a JSON object. */
export function mapOf<V = unknown>(): FieldKind<{ [name: string]: V }> {
  return { kind: 'map' };
}

export type RecordSchema = { readonly [name: string]: FieldKind<unknown> };

/** The field values of a record with schema `S`, every one optional. */
export type RecordFields<S extends RecordSchema> = {
  -readonly [K in keyof S]?: S[K] extends FieldKind<infer V> ? V : never;
};

/** A record class, as the reader needs it: `new` builds an empty record. */
export type RecordType<R extends BackendRecord> = new () => R;

interface Field {
  readonly name: string;
  readonly kind: Kind;
  readonly type?: RecordTypeThunk;
}

interface RecordClass {
  readonly recordFields: readonly Field[];
}

/** What every record can do; the fields come from its schema. */
export abstract class BackendRecord {
  /** Reads a record from a JSON value; a value that is not an object gives an empty record. */
  static fromJS<R extends BackendRecord>(this: new () => R, data: unknown): R {
    return readRecord(this, data);
  }

  /** Copies the given (not undefined) values of the declared fields into this record. */
  init(values?: object): this {
    if (values) {
      const source = values as JsonObject;
      const target = this as unknown as JsonObject;
      for (const field of fieldsOf(this)) {
        const value = source[field.name];
        if (value !== undefined) {
          target[field.name] = value;
        }
      }
    }
    return this;
  }

  /** The JSON form: declared fields in order, absent ones left out, date-times with offset. */
  toJSON(): JsonObject {
    return writeFields(this as unknown as JsonObject, fieldsOf(this));
  }

  /** A deep copy, made by writing to JSON and reading it back. */
  clone(): this {
    return readRecord(this.constructor as RecordType<this>, JSON.parse(JSON.stringify(this)));
  }
}

/** The constructor `defineRecord` returns: typed fields plus the shared behaviour. */
export interface DefinedRecord<S extends RecordSchema> {
  new (values?: RecordFields<S>): BackendRecord & RecordFields<S>;
  fromJS<R extends BackendRecord>(this: new () => R, data: unknown): R;
  readonly recordFields: readonly Field[];
}

/** The base class of a record whose fields, in order, are the entries of `schema`. */
export function defineRecord<S extends RecordSchema>(schema: S): DefinedRecord<S> {
  const fields: Field[] = Object.keys(schema).map((name) => ({
    name,
    kind: schema[name].kind,
    type: schema[name].type,
  }));
  class Defined extends BackendRecord {
    static readonly recordFields: readonly Field[] = fields;
    constructor(values?: object) {
      super();
      if (values) {
        this.init(values);
      }
    }
  }
  return Defined as unknown as DefinedRecord<S>;
}

function fieldsOf(record: BackendRecord): readonly Field[] {
  return (record.constructor as unknown as RecordClass).recordFields;
}

function recordTypeOf(field: Field): RecordType<BackendRecord> {
  return (field.type as RecordTypeThunk)();
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a record of `type` from a JSON value; a value that is not an object gives an empty one. */
export function readRecord<R extends BackendRecord>(type: RecordType<R>, data: unknown): R {
  const fields = (type as unknown as RecordClass).recordFields;
  prime(type, fields);
  return readPrimed(type, fields, data);
}

function readPrimed<R extends BackendRecord>(
  type: RecordType<R>,
  fields: readonly Field[],
  data: unknown,
): R {
  const record = new type();
  if (isJsonObject(data)) {
    readFields(record, fields, data);
  }
  return record;
}

const primed = new WeakSet<RecordType<BackendRecord>>();

/**
 * Engines such as V8 give an object field that has only ever held numbers a number-only
 * layout, in which every store of a fraction (a latitude) allocates a fresh box. Setting every
 * field of one throwaway record to null once, in declared order, gives the records read later
 * the general layout, which stores numbers as they are: reading a day's positions gets about
 * a third faster. Only the layout changes; the throwaway record is dropped.
 */
function prime(type: RecordType<BackendRecord>, fields: readonly Field[]): void {
  if (primed.has(type)) {
    return;
  }
  primed.add(type);
  const record = new type() as unknown as JsonObject;
  for (const field of fields) {
    record[field.name] = null;
  }
}

function readFields(target: BackendRecord, fields: readonly Field[], data: JsonObject): void {
  const out = target as unknown as JsonObject;
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const value = data[field.name];
    if (value === undefined) {
      continue;
    }
    switch (field.kind) {
      case 'plain':
        out[field.name] = value;
        break;
      case 'dateTime':
        if (typeof value === 'string' && value !== '') {
          const parsed = DateTime.parse(value);
          if (parsed !== undefined) {
            out[field.name] = parsed;
          }
        }
        break;
      case 'nested':
        if (value) {
          out[field.name] = readRecord(recordTypeOf(field), value);
        }
        break;
      case 'list':
        if (Array.isArray(value)) {
          const type = recordTypeOf(field);
          const itemFields = (type as unknown as RecordClass).recordFields;
          prime(type, itemFields);
          const list = new Array<BackendRecord>(value.length);
          for (let j = 0; j < value.length; j++) {
            list[j] = readPrimed(type, itemFields, value[j]);
          }
          out[field.name] = list;
        }
        break;
      case 'map':
        if (isJsonObject(value)) {
          out[field.name] = copyEntries(value);
        }
        break;
    }
  }
}

/**
 * Writes the set fields in declared order. A date-time, nested record, list or map that a
 * caller set to null has no JSON form of its own and is left out, as an absent one is (reading
 * a null gives an absent field too); a plain null is a value and is written.
 */
function writeFields(source: JsonObject, fields: readonly Field[]): JsonObject {
  const out: JsonObject = {};
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i];
    const value = source[field.name];
    if (value === undefined || (value === null && field.kind !== 'plain')) {
      continue;
    }
    switch (field.kind) {
      case 'plain':
        out[field.name] = value;
        break;
      case 'dateTime':
        out[field.name] = (value as DateTime).toJSON();
        break;
      case 'nested':
        out[field.name] = (value as BackendRecord).toJSON();
        break;
      case 'list': {
        const list = value as BackendRecord[];
        const written = new Array<JsonObject>(list.length);
        for (let j = 0; j < list.length; j++) {
          // A null element is written as the empty record that reading it back gives.
          written[j] = list[j] === null ? {} : list[j].toJSON();
        }
        out[field.name] = written;
        break;
      }
      case 'map':
        out[field.name] = copyEntries(value as JsonObject);
        break;
    }
  }
  return out;
}

/** Copies own entries, keeping a "__proto__" key an entry rather than a prototype. */
function copyEntries(source: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key of Object.keys(source)) {
    if (key === '__proto__') {
      Object.defineProperty(copy, key, {
        value: source[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = source[key];
    }
  }
  return copy;
}
