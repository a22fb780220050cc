// The filter's selection (one index per row) and the search conditions it stands for.
import type { Id, SearchConditions, VodTypeNode } from '../../state';
import { isRecord, strings } from '../../ui';
import { rankTitle } from './RankTitles';

/** The year sent for a category that has no year list (a fixed text, not the current year). */
export const FIXED_YEAR = '2020';

export interface FilterSelection {
  /** Category: an index into the category tree. */
  index1: number;
  /** Sub-category: an index into the category's `child`. */
  index2: number;
  /** Year: an index into the category's `yearArray`. */
  index3: number;
  /** Order: an index into the four rankings. */
  index4: number;
}

export const FIRST_SELECTION: FilterSelection = { index1: 0, index2: 0, index3: 0, index4: 0 };

export type FilterRow = 'types' | 'subTypes' | 'years' | 'orders';


const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && Number.isFinite(value));

/** The category tree as stored, without entries that could not be searched or chosen (no id, no name). */
export function typesMapOf(value: unknown): VodTypeNode[] {
  return Array.isArray(value)
    ? value.filter((t): t is VodTypeNode => isRecord(t) && isId(t.type_id) && typeof t.type_name === 'string' && t.type_name !== '')
    : [];
}

export function getCurSubTypes(map: readonly VodTypeNode[], sel: FilterSelection): VodTypeNode[] {
  const child = map[sel.index1]?.child;
  return Array.isArray(child) ? child.filter((t): t is VodTypeNode => isRecord(t)) : [];
}

export function getCurYears(map: readonly VodTypeNode[], sel: FilterSelection): string[] {
  const years = map[sel.index1]?.yearArray;
  return Array.isArray(years) ? years.filter((y): y is string => typeof y === 'string') : [];
}

/** The conditions of the selection; none while the selected category does not exist. */
export function getCurKWords(map: readonly VodTypeNode[], sel: FilterSelection): SearchConditions | null {
  const type = map[sel.index1];
  if (!type) return null;
  const subTypes = getCurSubTypes(map, sel);
  const years = getCurYears(map, sel);
  const sub = subTypes[sel.index2];
  const typeId = subTypes.length > 0 && sub && isId(sub.type_id) ? sub.type_id : type.type_id;
  let year: string | undefined;
  if (years.length === 0) year = FIXED_YEAR;
  else if (years[sel.index3] !== strings.all) year = years[sel.index3];
  const order = rankTitle()[sel.index4]?.order;
  const conditions: SearchConditions = { typeId };
  if (year !== undefined) conditions.year = year;
  if (order !== undefined) conditions.order = order;
  return conditions;
}

/** The selection after a press on item `pressed` of `row`: a new category starts its rows over. */
export function selectionAfter(sel: FilterSelection, row: FilterRow, pressed: number): FilterSelection {
  switch (row) {
    case 'types':
      return { ...sel, index1: pressed, index2: 0, index3: 0 };
    case 'subTypes':
      return { ...sel, index2: pressed };
    case 'years':
      return { ...sel, index3: pressed };
    case 'orders':
      return { ...sel, index4: pressed };
  }
}
