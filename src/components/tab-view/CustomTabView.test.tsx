/*
 * Covers the tab view through what a user meets: the selected tab, the pages and the reported
 * index. The second group renders the bar alone at a fixed pager position to check the cross-fade.
 * Each tab is drawn as two stacked layers, plain and highlighted, one of them hidden from
 * assistive technology, so a query for both layers has to ask for hidden elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Color } from '@/components/theme';

import { CustomTabView } from './CustomTabView';
import { TabBar } from './TabBar';
import type { RenderTabScene, TabRoute } from './types';

/**
 * One tab with a counter and one without, so that both forms of the tab name are covered.
 */
const routes: TabRoute[] = [
  { key: 'open', title: 'Open', icon: '1.2K' },
  { key: 'closed', title: 'Closed' },
];

const renderScene: RenderTabScene = ({ route }) => <Text>{`${route.key} page`}</Text>;

// A tab is named by its title and, when it has one, its counter.
const tab = (title: string) => screen.getByRole('tab', { name: new RegExp(`^${title}\\b`) });
const hidden = { includeHiddenElements: true };

describe('CustomTabView', () => {
  it('creates every page at once and starts on the first tab', async () => {
    await render(<CustomTabView routes={routes} renderScene={renderScene} />);

    expect(screen.getByText('open page')).toBeTruthy();
    // The other page exists, only hidden from assistive technology until shown.
    expect(screen.getByText('closed page', { includeHiddenElements: true })).toBeTruthy();
    expect(tab('Open')).toBeSelected();
    expect(tab('Closed')).not.toBeSelected();
  });

  it('moves to a pressed tab and reports the new index', async () => {
    const onTabIndexChange = jest.fn();
    await render(
      <CustomTabView
        routes={routes}
        renderScene={renderScene}
        onTabIndexChange={onTabIndexChange}
      />,
    );

    await fireEvent.press(tab('Closed'));

    expect(onTabIndexChange).toHaveBeenCalledWith(1);
    expect(tab('Closed')).toBeSelected();
  });

  it('opens on the requested tab and follows a later request, but not one of 0', async () => {
    const view = (defaultIndex?: number) => (
      <CustomTabView routes={routes} renderScene={renderScene} defaultIndex={defaultIndex} />
    );
    await render(view(1));
    expect(tab('Closed')).toBeSelected();

    // The request changes from 1 to 0, but `CustomTabView` switches only for a truthy index, so
    // the second tab stays selected.
    await screen.rerender(view(0));
    expect(tab('Closed')).toBeSelected();

    // After this press the index is 0 and the last request seen is also 0, so asking for 1 counts
    // as a change and switches.
    await fireEvent.press(tab('Open'));
    await screen.rerender(view(1));
    expect(tab('Closed')).toBeSelected();
  });

  it('draws a counter badge only for a tab with an icon', async () => {
    await render(<CustomTabView routes={routes} renderScene={renderScene} />);

    // One badge per layer of the "Open" tab, none for "Closed".
    const badges = screen.getAllByText('1.2K', hidden);
    expect(badges).toHaveLength(2);
    expect(screen.getAllByText('Closed', hidden)).toHaveLength(2);
    // Assistive technologies read the tab once, by the name it shows.
    expect(screen.getAllByText('1.2K')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Open 1.2K' })).toBeSelected();
    // A counter has to stay on one line within the badge's maximum width, so a long one is cut in
    // its middle.
    badges.forEach((badge) => {
      expect(badge.props.numberOfLines).toBe(1);
      expect(badge.props.ellipsizeMode).toBe('middle');
    });
  });
});

describe('TabBar highlight', () => {
  // The index stays 0 while the position varies, which shows that the opacity follows the pager's
  // position and not the selected tab.
  const renderBar = (position: number) =>
    render(
      <TabBar
        navigationState={{ index: 0, routes }}
        position={new Animated.Value(position)}
        jumpTo={jest.fn()}
      />,
    );

  // With two tabs the opacity is 1 minus the distance to the tab's index: at 0.5, halfway through
  // a swipe, both stand at 0.5.
  it.each([
    [0, 1, 0],
    [0.5, 0.5, 0.5],
    [1, 0, 1],
  ])('at position %d highlights the tabs at %d and %d', async (position, first, second) => {
    await renderBar(position);

    expect(screen.getByTestId('tab-open-highlighted', hidden)).toHaveStyle({ opacity: first });
    expect(screen.getByTestId('tab-open-plain', hidden)).toHaveStyle({ opacity: 1 - first });
    expect(screen.getByTestId('tab-closed-highlighted', hidden)).toHaveStyle({ opacity: second });
    expect(screen.getByTestId('tab-closed-plain', hidden)).toHaveStyle({ opacity: 1 - second });
  });

  it('draws the highlighted layer on dark green', async () => {
    await renderBar(0);

    expect(screen.getByTestId('tab-open-highlighted', hidden)).toHaveStyle({
      backgroundColor: Color.Green10,
      borderRadius: 12,
    });
  });
});
