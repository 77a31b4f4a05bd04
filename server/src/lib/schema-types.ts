import { Type } from "typebox";

/**
 * A member that may be null. Null is tried first: the validator coerces types, and tried after the
 * other kind it would turn null into "" or 0 and refuse a null the contract allows.
 */
export const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([Type.Null(), schema]);
