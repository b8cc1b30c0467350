import { type TSchema, Type } from "typebox";

/** A text of at most `maxLength` characters. */
export const text = (maxLength: number) => Type.String({ maxLength });

/** A schema that takes one of a fixed list of texts. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>(Type.Union(values.map((value) => Type.Literal(value))));

/** A page as every paged list answers it. */
export const PageOf = <Row extends TSchema>(row: Row) =>
  Type.Object({ satirlar: Type.Array(row), toplam: Type.Integer(), sayfa: Type.Integer(), sayfaBoyu: Type.Integer() });

export const Id = Type.Integer({ minimum: 1 });

/** A route's `:id`. */
export const IdParams = Type.Object({ id: Id });

export const NoReply = Type.Object({});

/** Fixed values and the names a page shows them by, in the order it offers them. */
export type Choices<T extends string = string> = readonly (readonly [value: T, name: string])[];

export const valuesOf = <T extends string>(choices: Choices<T>): T[] => choices.map(([value]) => value);
