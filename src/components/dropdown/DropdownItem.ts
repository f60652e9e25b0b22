import type { ImageSource } from '@/platform/image';

export const DropdownVariant = {
  /** The entry shows one text. */
  SingleLine: 'SingleLine',
  /** The entry shows several labelled lines. */
  MultiLine: 'MultiLine',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DropdownVariant = (typeof DropdownVariant)[keyof typeof DropdownVariant];

/** The name of the one text field of every dropdown form. */
export const DropdownSearchInputFieldName = 'searchInputField';

export type DropdownFormValues = { [DropdownSearchInputFieldName]: string };

export type DropdownTextLine = { title: string; value: string };

/** A remote address or a picture built into the app. */
export type DropdownImageSource = ImageSource | number;

type DropdownItemBase = {
  /** Entries with equal ids are the same entry: ticks, removal and quantities go by id. */
  id: number;
  imageSource?: DropdownImageSource;
  /** What the entry stands for; read only by the controller that made it. */
  meta?: { extraData: unknown };
  /** Quantity of a chosen entry, 1 to 99. */
  count?: number;
};

export type DropdownItem = DropdownItemBase &
  (
    | { variant: typeof DropdownVariant.SingleLine; text: string; textLines?: undefined }
    | { variant: typeof DropdownVariant.MultiLine; textLines: DropdownTextLine[]; text?: undefined }
  );

/** What a single choice writes into the search field: the text, or the value of the first line. */
export function getItemDisplayIdentifier(item: DropdownItem): string {
  return item.variant === DropdownVariant.SingleLine ? item.text : (item.textLines[0]?.value ?? '');
}

/** The value as a one-entry list, or absent when the value is absent. */
export function arrayizeOrUndefined<T>(value: T | null | undefined): T[] | undefined {
  return value === undefined || value === null ? undefined : [value];
}
