import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithHolders } from '@/testing/render';
import { SearchField } from '@/ui/kit/search-field';
import { colors } from '@/ui/kit/theme';

/** The rounded field around the input: the ring is drawn there, not on the input. */
function field() {
  return screen.getByLabelText('Search').parent!;
}

test('the focus ring is the rounded field\'s border, and the input draws none', async () => {
  const onFocus = jest.fn();
  const onBlur = jest.fn();
  await renderWithHolders(<SearchField label="Search" value="" onChangeText={() => {}} onFocus={onFocus} onBlur={onBlur} />);
  const input = screen.getByLabelText('Search');
  expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'solid', outlineWidth: 0 });
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({ borderColor: colors.border, borderWidth: 1 });

  await fireEvent(input, 'focus');
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({ borderColor: colors.primary, borderWidth: 2 });
  expect(onFocus).toHaveBeenCalledTimes(1);

  await fireEvent(input, 'blur');
  expect(StyleSheet.flatten(field().props.style)).toMatchObject({ borderColor: colors.border, borderWidth: 1 });
  expect(onBlur).toHaveBeenCalledTimes(1);
});
