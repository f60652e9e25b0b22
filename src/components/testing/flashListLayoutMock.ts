// The list measures its window and its items through native layout, which tests do not have:
// `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', mockFlashListLayout)`
// gives it a 400 by 900 window with items 100 high.
export function mockFlashListLayout() {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...actual,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(400, 100),
  };
}
