import { Type } from "typebox";

/** A schema that takes one of a fixed list of texts. */
export const oneOf = <T extends string>(values: readonly T[]) => Type.Union(values.map((value) => Type.Literal(value)));
