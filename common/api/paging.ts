// Paging as every list endpoint reads it: `page` from 1 and `page_size`, both sent as text.
import { Type } from 'typebox';
import { QueryText } from './envelope';

export const PagingQuery = { page: QueryText(12), page_size: QueryText(12) };

/** A page of a list, with the number of rows in the whole list. */
export const Page = <T extends Parameters<typeof Type.Array>[0]>(item: T) =>
  Type.Object({ list: Type.Array(item), total: Type.Integer() });
