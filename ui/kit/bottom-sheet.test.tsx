import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { BottomSheet, SheetAction } from '@/ui/kit/bottom-sheet';
import { Button } from '@/ui/kit/button';
import { GLYPHS } from '@/ui/kit/icon';
import { BACKDROP, colors } from '@/ui/kit/theme';

const glyph = (name: keyof typeof GLYPHS) => String.fromCodePoint(GLYPHS[name]);

// An owner as screens write one: the sheet only goes when the owner says so.
function Owner({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Button label="Open" onPress={() => setOpen(true)} />
      <BottomSheet
        visible={open}
        title="Deliver to"
        hint="Choose a place"
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      >
        <SheetAction icon="home-outline" label="Home" onPress={() => setOpen(false)} />
      </BottomSheet>
    </>
  );
}

const sheetShown = () => screen.queryByText('Deliver to') !== null;

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('BottomSheet closing', () => {
  it('shows title, hint and content only while visible', async () => {
    const onClose = jest.fn();
    await renderWithHolders(<BottomSheet visible={false} title="Deliver to" onClose={onClose} />);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['a tap on the backdrop', 0],
    ['the close button', 1],
  ])('asks its owner to close on %s', async (_, index) => {
    const onClose = jest.fn();
    await renderWithHolders(<Owner onClose={onClose} />);
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('Choose a place')).toBeOnTheScreen();

    // Both are read as "Cancel": the backdrop first, then the close button in the title row.
    const cancels = screen.getAllByRole('button', { name: 'Cancel' });
    expect(cancels).toHaveLength(2);
    await userEvent.press(cancels[index]!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  it('asks its owner to close on the back button', async () => {
    const onClose = jest.fn();
    await renderWithHolders(<Owner onClose={onClose} />);
    const modal = screen.container.queryAll((node) => node.type === 'Modal')[0]!;
    await fireEvent(modal, 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });

  it('never closes by itself: an action closes it only through its owner', async () => {
    const onClose = jest.fn();
    await renderWithHolders(<Owner onClose={onClose} />);
    await userEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(false);
  });

  it('draws over the status bar on a transparent layer and keeps clear of the bottom inset', async () => {
    await renderWithHolders(<Owner onClose={jest.fn()} />);
    const modal = screen.container.queryAll((node) => node.type === 'Modal')[0]!;
    expect(modal.props).toMatchObject({ transparent: true, statusBarTranslucent: true, animationType: 'slide' });
    expect(screen.getAllByRole('button', { name: 'Cancel' })[0]).toHaveStyle({
      backgroundColor: BACKDROP,
    });
    // The handle, the title row, the hint and the action sit on the card, padded above the 16 inset.
    const card = screen.getByText('Choose a place').parent;
    expect(card).toHaveStyle({ backgroundColor: colors.card, paddingBottom: 32 });
  });
});

describe('SheetAction', () => {
  it('when busy shows the progress glyph, is faded, ignores taps and reports busy but not disabled', async () => {
    const onPress = jest.fn();
    await renderWithHolders(<SheetAction icon="logout" label="Sign out" busy onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Sign out' });
    expect(screen.getByText(glyph('progress-clock'), { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(glyph('logout'), { includeHiddenElements: true })).toBeNull();
    expect(row).toHaveStyle({ opacity: 0.45 });
    expect(row.props.accessibilityState).toEqual({ disabled: false, busy: true });

    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled is faded, ignores taps and reports disabled', async () => {
    const onPress = jest.fn();
    await renderWithHolders(<SheetAction icon="logout" label="Sign out" disabled onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Sign out' });
    expect(row).toHaveStyle({ opacity: 0.45 });
    expect(row.props.accessibilityState).toEqual({ disabled: true, busy: false });
    await userEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws glyph and label in its colour with the detail below, and reacts to a tap', async () => {
    const onPress = jest.fn();
    await renderWithHolders(
      <SheetAction icon="home-outline" label="Home" detail="12 Main Street" color="#e46f2b" onPress={onPress} />,
    );
    expect(screen.getByText(glyph('home-outline'), { includeHiddenElements: true })).toHaveStyle({ color: '#e46f2b' });
    expect(screen.getByText('Home')).toHaveStyle({ color: '#e46f2b' });
    expect(screen.getByText('12 Main Street')).toHaveStyle({ color: colors.mutedForeground });
    await userEvent.press(screen.getByRole('button', { name: 'Home, 12 Main Street' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
