/*
 * Renders the footer in both loading states; the container must be there in each, the spinner only
 * while loading.
 */
import { render, screen } from '@testing-library/react-native';

import { GenericListFooter } from './GenericListFooter';

describe('GenericListFooter', () => {
  it.each([false, true])('shows a spinner only while the next page loads (%p)', async (loading) => {
    await render(<GenericListFooter isFetchingNextPage={loading} />);
    expect(screen.getByTestId('generic-list-footer')).toBeTruthy();
    // Comparing with `loading` covers presence and absence in one line.
    expect(screen.queryByTestId('list-footer-spinner') !== null).toBe(loading);
  });
});
