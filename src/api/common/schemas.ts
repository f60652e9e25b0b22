import { z } from 'zod';

import { ApiItemState } from '@/api/constants';
import type { TextKey } from '@/i18n/i18n';

import { AppUserRole } from './userRole';

export const ApiItemStateSchema = z.enum(ApiItemState);

export const StateSchema = z.object({ state: ApiItemStateSchema });

export const numberIdSchema = z.object({ id: z.number() });

export { AppUserRole } from './userRole';
export const AppUserRoleSchema = z.enum(AppUserRole);

export const ApiPartType = {
  CONSUMABLE: 'CONSUMABLE',
  SPARE_PART: 'SPARE_PART',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type ApiPartType = (typeof ApiPartType)[keyof typeof ApiPartType];
export const ApiPartTypeSchema = z.enum(ApiPartType);

/** Catalogue keys of the part type labels. */
export const ApiPartTypeLabelKey: Record<ApiPartType, TextKey> = {
  CONSUMABLE: 'part.consumableType',
  SPARE_PART: 'part.sparePartType',
};

export type Paging = {
  pageNumber: number;
  isLastPage: boolean;
  isFirstPage: boolean;
  totalElements: number;
  empty: boolean;
};

export type Page<T> = {
  pageData: T[];
  paging: Paging;
};

/** A paged server answer, turned into the app's page record. */
export const getPageableSchema = <T extends z.ZodType>(itemSchema: T) =>
  z
    .object({
      content: z.array(itemSchema),
      number: z.number(),
      last: z.boolean(),
      first: z.boolean(),
      totalElements: z.number(),
      empty: z.boolean(),
    })
    .transform((page): Page<z.output<T>> => ({
      pageData: page.content,
      paging: {
        pageNumber: page.number,
        isLastPage: page.last,
        isFirstPage: page.first,
        totalElements: page.totalElements,
        empty: page.empty,
      },
    }));

/** A paged search answer of which only the items are kept. */
export const getContentListSchema = <T extends z.ZodType>(itemSchema: T) =>
  z.object({ content: z.array(itemSchema) }).transform((page): z.output<T>[] => page.content);
