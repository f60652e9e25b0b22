import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GenericListFooter } from './GenericListFooter';

describe('GenericListFooter', () => {
  it.each([false, true])('is 80 high (fetching: %p)', async (isFetchingNextPage) => {
    await render(<GenericListFooter isFetchingNextPage={isFetchingNextPage} />);
    const footer = screen.getByTestId('generic-list-footer');
    expect(StyleSheet.flatten(footer.props.style).height).toBe(80);
    expect(screen.queryByTestId('list-footer-spinner') !== null).toBe(isFetchingNextPage);
  });
});
