import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { i18n } from '@/i18n';
import { MapPicker, pointFromMessage, type MapPickerHandle } from '@/ui/places/map-picker';
import { mapHtml } from '@/ui/places/map-picker-page';
import { renderWithHolders } from '@/testing/render';
import { colors } from '@/ui/kit/theme';

type FakeWebView = {
  props: { onMessage: (event: unknown) => void; source: { html: string }; accessibilityLabel?: string };
  inject: jest.Mock;
};
const webView: FakeWebView = jest.requireMock('react-native-webview').mockWebView;

const START = { latitude: 41.0082, longitude: 28.9784 };

async function post(text: string) {
  await act(async () => webView.props.onMessage({ nativeEvent: { data: text } }));
}

async function mount(start = START) {
  const ref = createRef<MapPickerHandle>();
  const onMove = jest.fn();
  const onLocateMe = jest.fn();
  const onDragging = jest.fn();
  const view = await renderWithHolders(
    <MapPicker ref={ref} start={start} onMove={onMove} onLocateMe={onLocateMe} onDragging={onDragging} />,
  );
  return { ref, onMove, onLocateMe, onDragging, view };
}

beforeEach(async () => {
  webView.inject.mockReset();
  await i18n.changeLanguage('en');
});

describe('pointFromMessage', () => {
  test.each([
    ['two numbers', '{"latitude":41.01,"longitude":28.97}', { latitude: 41.01, longitude: 28.97 }],
    ['extra members are dropped', '{"latitude":0,"longitude":-0.5,"zoom":17}', { latitude: 0, longitude: -0.5 }],
    ['latitude as text', '{"latitude":"41.0","longitude":28.97}', null],
    ['longitude missing', '{"latitude":41}', null],
    ['null numbers (NaN written as JSON)', '{"latitude":null,"longitude":null}', null],
    ['an infinite number', '{"latitude":1e999,"longitude":28}', null],
    ['not JSON', 'ready', null],
    ['a JSON number', '41', null],
    ['JSON null', 'null', null],
    ['an array', '[41, 29]', null],
  ])('%s', (_name, text, point) => {
    expect(pointFromMessage(text)).toEqual(point);
  });
});

test('builds the page once from the first start, labelled as the map', async () => {
  const { view } = await mount();
  expect(webView.props.source.html).toBe(mapHtml(START, colors.primary));
  expect(webView.props.accessibilityLabel).toBe('Map');
  await view.rerender(<MapPicker start={{ latitude: 1, longitude: 2 }} onMove={jest.fn()} onLocateMe={jest.fn()} />);
  expect(webView.props.source.html).toBe(mapHtml(START, colors.primary));
});

test('reports each valid point and ignores every other message', async () => {
  const { onMove } = await mount();
  await post('{"latitude":"41.0","longitude":28.97}');
  await post('not json');
  await post('{"latitude":41.01,"longitude":28.97}');
  await post('{"latitude":41.02}');
  await post('{"latitude":41.03,"longitude":28.99}');
  expect(onMove.mock.calls).toEqual([
    [{ latitude: 41.01, longitude: 28.97 }],
    [{ latitude: 41.03, longitude: 28.99 }],
  ]);
});

test('centerOn injects a call with two plain numbers; one asked before the first report waits for it', async () => {
  const { ref } = await mount();
  ref.current?.centerOn({ latitude: 40.5, longitude: 29.25 });
  // A report that is not a point does not count as the page being there.
  await post('hello');
  expect(webView.inject).not.toHaveBeenCalled();
  await post('{"latitude":41.0082,"longitude":28.9784}');
  expect(webView.inject.mock.calls).toEqual([['window.centerOn(40.5, 29.25); true;']]);

  ref.current?.centerOn({ latitude: 41.1, longitude: 29 });
  ref.current?.centerOn({ latitude: Number.NaN, longitude: 29 });
  expect(webView.inject.mock.calls).toEqual([
    ['window.centerOn(40.5, 29.25); true;'],
    ['window.centerOn(41.1, 29); true;'],
  ]);
});

test('the locate button and touches on the frame reach the owner', async () => {
  const { onLocateMe, onDragging } = await mount();
  await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
  expect(onLocateMe).toHaveBeenCalledTimes(1);

  onDragging.mockClear();
  let box = screen.getByTestId('web-view');
  while (!box.props.onTouchStart) box = box.parent!;
  await fireEvent(box, 'touchStart');
  await fireEvent(box, 'touchEnd');
  await fireEvent(box, 'touchStart');
  await fireEvent(box, 'touchCancel');
  expect(onDragging.mock.calls).toEqual([[true], [false], [true], [false]]);
});
