import { screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { ScreenFrame, useFrameContentStyle } from '@/ui/kit/screen-frame';
import { space } from '@/ui/kit/theme';

// The test holders' safe area: 16 at the bottom.
const BOTTOM = 16;

const scrollers = () => screen.container.queryAll((node) => node.type === 'RCTScrollView');
const within = (outer: TestInstance, inner: TestInstance) => {
  for (let node: TestInstance | null = inner; node; node = node.parent) if (node === outer) return true;
  return false;
};

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('ScreenFrame', () => {
  it('scrolls its body under the header, ending clear of the safe area', async () => {
    await renderWithHolders(
      <ScreenFrame title="Basket">
        <Text>Body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByRole('header', { name: 'Basket' })).toBeOnTheScreen();
    const [scroller] = scrollers();
    expect(within(scroller!, screen.getByText('Body'))).toBe(true);
    expect(StyleSheet.flatten(scroller!.props.contentContainerStyle)).toMatchObject({ paddingBottom: BOTTOM + space.xl });
  });

  it('pins the footer under the scrolled body; the footer, not the body, keeps clear of the safe area', async () => {
    await renderWithHolders(
      <ScreenFrame title="Basket" footer={<Text>Go on</Text>}>
        <Text>Body</Text>
      </ScreenFrame>,
    );
    const [scroller] = scrollers();
    expect(within(scroller!, screen.getByText('Go on'))).toBe(false);
    const content = StyleSheet.flatten(scroller!.props.contentContainerStyle);
    expect([content.padding, content.paddingBottom]).toEqual([space.lg, undefined]);
    expect(screen.getByText('Go on').parent).toHaveStyle({ paddingBottom: BOTTOM + space.md });
  });

  it('in list mode leaves the scrolling to the list, laid out as the scrolled body would be', async () => {
    function Orders() {
      const contentStyle = useFrameContentStyle();
      return <FlatList data={['One']} renderItem={({ item }) => <Text>{item}</Text>} contentContainerStyle={contentStyle} />;
    }
    await renderWithHolders(
      <ScreenFrame title="Orders" mode="list">
        <Orders />
      </ScreenFrame>,
    );
    const [list, ...others] = scrollers();
    expect(others).toHaveLength(0);
    expect(within(list!, screen.getByText('One'))).toBe(true);
    expect(StyleSheet.flatten(list!.props.contentContainerStyle)).toMatchObject({ padding: space.lg, paddingBottom: BOTTOM + space.xl });
  });

  it('in fixed mode draws the body as it is, with no scroller', async () => {
    await renderWithHolders(
      <ScreenFrame title="Order" mode="fixed">
        <Text>Note</Text>
      </ScreenFrame>,
    );
    expect(scrollers()).toHaveLength(0);
    expect(screen.getByText('Note')).toBeOnTheScreen();
  });
});
