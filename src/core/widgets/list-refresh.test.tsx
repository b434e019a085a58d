/*
 * Renders a list with what `listRefresh` returns for a given platform, then triggers the refresh
 * the way that platform offers it. Phones must get only the pull control and the web only the
 * button, both running the same callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { listRefresh } from '@/core/widgets/list-refresh';

/**
 * The platform is passed in, so the result does not depend on the one Jest simulates.
 */
function renderList(os: string) {
  const onRefresh = jest.fn();
  const refresh = listRefresh(onRefresh, os);
  render(
    <PaperProvider>
      <ScrollView testID="list" refreshControl={refresh.control}>
        {refresh.button}
        <Text>Contenu</Text>
      </ScrollView>
    </PaperProvider>,
  );
  return { onRefresh, refresh };
}

describe('listRefresh', () => {
  it.each([
    { name: 'a phone (iOS)', os: 'ios' },
    { name: 'a phone (Android)', os: 'android' },
  ])('on $name, the pull gesture runs the action, ends at once and adds no button', ({ os }) => {
    const { onRefresh } = renderList(os);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(false);
    // Calls the handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Actualiser')).toBeNull();
  });

  it('on the web, where nothing can be pulled, an "Actualiser" button runs the same action', () => {
    const { onRefresh, refresh } = renderList('web');
    expect(refresh.control).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    // A second press must run the action again: the button keeps no busy state that would block
    // it.
    fireEvent.press(screen.getByRole('button', { name: 'Actualiser' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Contenu')).toBeTruthy();
  });
});
