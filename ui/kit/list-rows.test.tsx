import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { i18n } from '@/i18n';
import { pressDown, renderWithHolders } from '@/testing/render';
import { getGlyph, queryGlyph, switchTo } from '@/testing/kit';
import { SettingsRow, SettingsSection, SwitchRow } from '@/ui/kit/list-rows';
import { colors } from '@/ui/kit/theme';

const mockRouter = jest.mocked(router);

beforeEach(async () => {
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
  await i18n.changeLanguage('en');
});

describe('SettingsSection', () => {
  it('frames its rows in a card that clips them, between a quiet title and hint', async () => {
    await renderWithHolders(
      <SettingsSection title="Account" hint="Only you see this.">
        <SettingsRow icon="account-outline" label="Personal information" last />
      </SettingsSection>,
    );
    const title = screen.getByText('Account');
    const hint = screen.getByText('Only you see this.');
    const [, card] = title.parent!.children;
    expect(title).toHaveStyle({ color: colors.mutedForeground });
    expect(hint).toHaveStyle({ color: colors.mutedForeground });
    // A pressed row's colour stays inside the card's rounded corners.
    expect(card).toHaveStyle({ overflow: 'hidden' });
    expect(card).toContainElement(screen.getByLabelText('Personal information'));
  });
});

describe('SettingsRow', () => {
  it('without onPress shows no chevron, is no button and does not darken', async () => {
    await renderWithHolders(<SettingsRow icon="email-outline" label="Email" detail="a@b.c" />);
    expect(queryGlyph('chevron-right')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const row = screen.getByLabelText('Email, a@b.c');
    // A plain view: nothing there to press or to draw pressed.
    expect(typeof row.props.style).not.toBe('function');
    expect(row.props.onResponderGrant).toBeUndefined();
  });

  it('with onPress is a button read as label and detail, with a chevron, and darkens while pressed', async () => {
    const onPress = jest.fn();
    await renderWithHolders(
      <SettingsRow icon="shield-lock-outline" label="Security" detail="Password and devices" onPress={onPress} />,
    );
    const row = screen.getByRole('button', { name: 'Security, Password and devices' });
    expect(getGlyph('chevron-right')).toHaveStyle({ color: colors.mutedForeground });
    expect(screen.getByText('Password and devices').props.numberOfLines).toBe(2);

    await pressDown(row);
    expect(row).toHaveStyle({ backgroundColor: colors.muted });
    await userEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('in Arabic puts the glyph at the right end and a left-pointing chevron at the left end', async () => {
    await renderWithHolders(<SettingsRow icon="shield-lock-outline" label="Security" onPress={() => {}} />);
    await switchTo('ar');
    const chevron = getGlyph('chevron-left');
    expect(queryGlyph('chevron-right')).toBeNull();
    const line = chevron.parent!;
    // Children stay in order (glyph, texts, chevron); the reversed line puts the first at the right.
    expect(line).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(line.children[0]).toBe(getGlyph('shield-lock-outline'));
    expect(line.children[2]).toBe(chevron);
  });

  it('paints glyph and label in its colour', async () => {
    await renderWithHolders(<SettingsRow icon="account-remove-outline" label="Delete account" color="#b93535" onPress={() => {}} />);
    expect(getGlyph('account-remove-outline')).toHaveStyle({ color: '#b93535' });
    expect(screen.getByText('Delete account')).toHaveStyle({ color: '#b93535' });
  });

  it('draws a divider under every row but the last', async () => {
    await renderWithHolders(
      <SettingsSection>
        <SettingsRow icon="account-outline" label="One" onPress={() => {}} />
        <SettingsRow icon="account-outline" label="Two" />
        <SwitchRow icon="bell-outline" label="Three" value onChange={() => {}} />
        <SettingsRow icon="account-outline" label="Four" last />
      </SettingsSection>,
    );
    const dividerOf = (row: TestInstance | null | undefined) =>
      StyleSheet.flatten(row?.props.style).borderBottomWidth ?? 0;
    expect(dividerOf(screen.getByLabelText('One'))).toBe(1);
    expect(dividerOf(screen.getByLabelText('Two'))).toBe(1);
    // A switch row's frame holds the line that holds the label's column.
    expect(dividerOf(screen.getByText('Three').parent?.parent?.parent)).toBe(1);
    expect(dividerOf(screen.getByLabelText('Four'))).toBe(0);
  });
});

describe('SwitchRow', () => {
  it('flips through its switch, labelled by the row label', async () => {
    const onChange = jest.fn();
    await renderWithHolders(<SwitchRow icon="bell-outline" label="Order updates" value={false} onChange={onChange} />);
    const toggle = screen.getByLabelText('Order updates');
    expect(toggle.props).toMatchObject({ on: false, enabled: true, trackColorForTrue: colors.primary });
    // What the platform switch sends when flipped.
    await fireEvent(toggle, 'change', { nativeEvent: { value: true } });
    expect(onChange).toHaveBeenCalledWith(true);
    expect(getGlyph('bell-outline')).toHaveStyle({ color: colors.foreground });
  });

  it('when disabled greys its glyph and label and keeps its switch from changing', async () => {
    await renderWithHolders(<SwitchRow icon="bell-outline" label="Order updates" value onChange={() => {}} disabled />);
    const toggle = screen.getByLabelText('Order updates');
    expect(toggle).toBeDisabled();
    expect(getGlyph('bell-outline')).toHaveStyle({ color: colors.mutedForeground });
    expect(screen.getByText('Order updates')).toHaveStyle({ color: colors.mutedForeground });
    // The platform switch itself is turned off, so a flip never reaches onChange.
    expect(toggle.props.enabled).toBe(false);
  });
});
