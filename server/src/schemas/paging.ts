import { Type } from "typebox";

/** limit/offset of list requests: offset is the 1-based page the app asks for. */
export const pagingMembers = {
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  offset: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000 })),
};
export const PagingQuery = Type.Object(pagingMembers);

export const defaultLimit = 20;
