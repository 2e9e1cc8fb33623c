import { describe, expect, it } from 'vitest';
import { columnsByWidth } from './product_tile';
import { homeGridColumns } from '../../features/home/widgets/home_product_card';
import { searchCellAspect, searchGridColumns } from '../../features/search/screens/search_screen';
import { storeListColumns } from '../../features/store/screens/store_list_screen';
import { storeGridColumns } from '../../features/store/screens/store_detail_screen';

describe('grid columns by width', () => {
  it.each<[string, (w: number) => number, number, number]>([
    ['home 699', homeGridColumns, 699, 2],
    ['home 700', homeGridColumns, 700, 3],
    ['catalogue 599', searchGridColumns, 599, 2],
    ['catalogue 600', searchGridColumns, 600, 3],
    ['catalogue 900', searchGridColumns, 900, 4],
    ['product grid 650', columnsByWidth(600, 900), 650, 3],
    ['product grid 950', columnsByWidth(600, 900), 950, 4],
    ['store list 699', storeListColumns, 699, 2],
    ['store list 700', storeListColumns, 700, 3],
    ['store page 719', storeGridColumns, 719, 2],
    ['store page 720', storeGridColumns, 720, 3],
  ])('%s', (_, columns, width, expected) => {
    expect(columns(width)).toBe(expected);
  });

  it('catalogue cells are taller below a width of 360', () => {
    expect([searchCellAspect(359), searchCellAspect(360)]).toEqual([0.57, 0.64]);
  });
});
