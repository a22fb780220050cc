import type { VodTypeNode } from '../../state';
import { getCurKWords, selectionAfter, typesMapOf, type FilterSelection } from './FilterConditions';

const TREE: VodTypeNode[] = [
  {
    type_id: 1,
    type_name: '电影',
    child: [
      { type_id: 11, type_name: '动作片' },
      { type_id: 12, type_name: '喜剧片' },
    ],
    yearArray: ['2024', '2023'],
  },
  { type_id: 2, type_name: '电视剧', child: [], yearArray: ['全部', '2024'] },
  { type_id: 5, type_name: '纪录片', yearArray: null },
  { type_id: 6, type_name: '少儿', child: [{ type_id: '', type_name: '无编号' }], yearArray: ['2023'] },
];

const sel = (index1: number, index2 = 0, index3 = 0, index4 = 0): FilterSelection => ({ index1, index2, index3, index4 });

describe('filter conditions', () => {
  it.each([
    ['a category with sub-categories: its first sub-category, first year, by hits', sel(0), { typeId: 11, year: '2024', order: 'vod_hits' }],
    ['the second sub-category and year, by score', sel(0, 1, 1, 1), { typeId: 12, year: '2023', order: 'vod_score' }],
    ['"热门推荐" orders by up votes', sel(0, 0, 0, 2), { typeId: 11, year: '2024', order: 'vod_up' }],
    ['"最近更新" sends no order', sel(0, 0, 0, 3), { typeId: 11, year: '2024' }],
    ['an empty sub-category list: the category itself', sel(1, 0, 1), { typeId: 2, year: '2024', order: 'vod_hits' }],
    ['"全部" sends no year', sel(1, 0, 0), { typeId: 2, order: 'vod_hits' }],
    ['no year list: the fixed year 2020', sel(2), { typeId: 5, year: '2020', order: 'vod_hits' }],
    ['a sub-category without an id: the category itself', sel(3), { typeId: 6, year: '2023', order: 'vod_hits' }],
  ])('%s', (_name, selection, conditions) => {
    expect(getCurKWords(TREE, selection)).toEqual(conditions);
  });

  it.each([
    ['an empty tree', [], sel(0)],
    ['a category that is not there', TREE, sel(9)],
  ])('%s gives no conditions', (_name, tree, selection) => {
    expect(getCurKWords(tree, selection)).toBeNull();
  });

  it.each([
    ['a new category starts its sub-categories and years over and keeps the order', 'types', 2, sel(2, 0, 0, 3)],
    ['a sub-category', 'subTypes', 0, sel(1, 0, 1, 3)],
    ['a year', 'years', 0, sel(1, 1, 0, 3)],
    ['an order', 'orders', 1, sel(1, 1, 1, 1)],
  ] as const)('a press on %s', (_name, row, pressed, after) => {
    expect(selectionAfter(sel(1, 1, 1, 3), row, pressed)).toEqual(after);
  });

  it('a stored tree of the wrong shape reads as empty, and entries without an id are left out', () => {
    expect(typesMapOf(null)).toEqual([]);
    expect(typesMapOf({ list: TREE })).toEqual([]);
    expect(typesMapOf([null, 'x', { type_name: '无' }, TREE[0]])).toEqual([TREE[0]]);
  });
});
