/*
 * Pins down the row texts that the information cards show for problems and spare parts.
 */
import { getProblemLine, toSparePartItem } from './detailsLines';

const problem = (subCategory: string | null, group: string | null) => ({
  state: 'ACTIVE' as const,
  id: 1,
  name: 'Brake noise',
  subCategory,
  group,
});

describe('getProblemLine', () => {
  // Null and empty differ for the sub-category: null with a group still gets the dash, while ''
  // fails both tests for the separator and is then filtered out, which gives "Brake noise Brakes"
  // without one.
  it.each([
    ['Front', 'Brakes', 'Brake noise - Front Brakes'],
    ['Front', null, 'Brake noise - Front'],
    [null, 'Brakes', 'Brake noise - Brakes'],
    [null, null, 'Brake noise'],
    [null, '', 'Brake noise'],
    ['', 'Brakes', 'Brake noise Brakes'],
  ])('sub-category %p and group %p give %p', (subCategory, group, line) => {
    expect(getProblemLine(problem(subCategory, group))).toBe(line);
  });
});

describe('toSparePartItem', () => {
  it('reads code, " - ", name, with the quantity apart', () => {
    const sparePart = { state: 'ACTIVE' as const, id: 4, name: 'Brake pads', code: 'BP-220' };
    expect(
      toSparePartItem({ sparePart: { ...sparePart, type: 'SPARE_PART' }, quantity: 4 }),
    ).toEqual({ text: 'BP-220 - Brake pads', quantity: 4 });
  });
});
