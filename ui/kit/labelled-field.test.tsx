import { fireEvent, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { switchTo } from '@/testing/kit';
import { LabelledField } from '@/ui/kit/labelled-field';

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('LabelledField', () => {
  it('labels the input and hands every property on, over its own defaults', async () => {
    const onChangeText = jest.fn();
    await renderWithHolders(
      <LabelledField
        label="Phone"
        value="0555"
        onChangeText={onChangeText}
        keyboardType="phone-pad"
        placeholderTextColor="#123456"
        style={{ fontSize: 18 }}
      />,
    );
    const input = screen.getByLabelText('Phone');
    expect(input.props).toMatchObject({ value: '0555', keyboardType: 'phone-pad', placeholderTextColor: '#123456' });
    expect(input).toHaveStyle({ fontSize: 18, textAlign: 'left' });
    await fireEvent.changeText(input, '05551');
    expect(onChangeText).toHaveBeenCalledWith('05551');
  });

  it('writes from the right in Arabic', async () => {
    await renderWithHolders(<LabelledField label="Phone" />);
    await switchTo('ar');
    expect(screen.getByLabelText('Phone')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
  });
});
