import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Logo } from '../Logo';

const images = (id = 'logo-image') => screen.queryAllByTestId(id);
// The native image view receives its sources as a list.
const uriOf = (node: { props: Record<string, any> }): string => node.props.source[0].uri;
// A fresh event each time: the image view decorates the one it is given.
const failed = () => ({ nativeEvent: { error: 'not found' } });
const loaded = () => ({ nativeEvent: { cacheType: 'none', source: {} } });

function circleColor() {
  const circle = screen.getByTestId('logo');
  return StyleSheet.flatten(circle.props.style).backgroundColor;
}

describe('Logo', () => {
  test('a pair of flag currencies shows both flags, the base drawn over the quote', async () => {
    await render(<Logo symbol="EURNOK=X" />);
    const flags = screen.getAllByTestId(/^flag-[A-Z]{3}$/).map((node) => node.props.testID);
    expect(flags).toEqual(['flag-NOK', 'flag-EUR']);
    expect(images('flag-image').map(uriOf)).toEqual([
      'https://cdn.jsdelivr.net/gh/HatScripts/circle-flags@2.7.0/flags/no.svg',
      'https://cdn.jsdelivr.net/gh/HatScripts/circle-flags@2.7.0/flags/european_union.svg',
    ]);
  });

  test('a pair with a currency outside the flag table shows its base sign on the forex colour', async () => {
    await render(<Logo symbol="USDTHB=X" />);
    expect(screen.queryAllByTestId(/^flag-[A-Z]{3}$/)).toHaveLength(0);
    expect(screen.getByText('$')).toBeTruthy();
    expect(circleColor()).toBe('#18816f');
  });

  test('an index badge is drawn smaller when it has three characters', async () => {
    await render(<Logo symbol="^GSPC" size={40} />);
    expect(StyleSheet.flatten(screen.getByText('500').props.style).fontSize).toBeCloseTo(12);
    await render(<Logo symbol="^DJI" size={40} />);
    expect(StyleSheet.flatten(screen.getByText('30').props.style).fontSize).toBeCloseTo(15.2);
  });

  test('a failing logo falls through to the next candidate; the last one sits on light grey', async () => {
    await render(<Logo symbol="AAPL" type="stock" size={36} />);
    expect(screen.getByText('AA')).toBeTruthy();
    const [first] = images();
    expect(uriOf(first)).toBe('https://assets.parqet.com/logos/symbol/AAPL');

    await fireEvent(first, 'error', failed());
    const [second] = images();
    expect(uriOf(second)).toBe('https://images.financialmodelingprep.com/symbol/AAPL.png');
    expect(screen.getByText('AA')).toBeTruthy();

    const drawn = second.props;
    await fireEvent(second, 'load', loaded());
    expect(screen.queryByText('AA')).toBeNull();
    expect(circleColor()).toBe('#ececf0');
    // The loaded image is not drawn again: on the web that would measure its box.
    expect(images()[0].props).toBe(drawn);
  });

  test('when every candidate fails the badge stays', async () => {
    await render(<Logo symbol="BTC-USD" />);
    await fireEvent(images()[0], 'error', failed());
    expect(images()).toHaveLength(0);
    expect(screen.getByText('BT')).toBeTruthy();
    expect(circleColor()).toBe('#8f6808');
  });
});
