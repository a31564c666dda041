import { act, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { View } from 'react-native';

import { i18n } from '@/i18n';
import { Row } from '@/ui/kit/row';
import { backGlyph, forwardGlyph } from '@/ui/kit/rtl';
import { renderWithHolders } from '@/testing/render';
import { AppText } from '@/ui/kit/text';

// A parent that never redraws: the pieces inside must follow the language on their own.
const Frozen = memo(function Frozen() {
  return (
    <Row>
      <AppText>Deep first</AppText>
      <AppText>Deep second</AppText>
    </Row>
  );
});

function Screen() {
  return (
    <View>
      <Row>
        <AppText>First</AppText>
        <AppText>Second</AppText>
      </Row>
      <Frozen />
      <AppText ltr>TRY 1,234.50</AppText>
      <AppText center>Centred</AppText>
      <AppText ownDirection>Bosphorus Burger Co.</AppText>
    </View>
  );
}

const rowOf = (text: string) => screen.getByText(text).parent;

async function switchTo(language: 'ar' | 'en' | 'tr') {
  await act(async () => {
    await i18n.changeLanguage(language);
  });
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('direction', () => {
  it('turns every Row and AppText at once when the language changes, and back', async () => {
    await renderWithHolders(<Screen />);
    expect(rowOf('First')).toHaveStyle({ flexDirection: 'row' });
    expect(rowOf('Deep first')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByText('First')).toHaveStyle({ textAlign: 'left', writingDirection: 'ltr' });

    await switchTo('ar');
    expect(rowOf('First')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(rowOf('Deep first')).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByText('First')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    expect(screen.getByText('Deep second')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });

    await switchTo('tr');
    expect(rowOf('Deep first')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByText('Deep first')).toHaveStyle({ textAlign: 'left', writingDirection: 'ltr' });
  });

  it('keeps an ltr amount written left to right while aligning it with the language', async () => {
    await renderWithHolders(<Screen />);
    expect(screen.getByText('TRY 1,234.50')).toHaveStyle({ textAlign: 'left', writingDirection: 'ltr' });
    await switchTo('ar');
    expect(screen.getByText('TRY 1,234.50')).toHaveStyle({ textAlign: 'right', writingDirection: 'ltr' });
  });

  it('leaves a name from elsewhere its own direction while aligning it with the language', async () => {
    await renderWithHolders(<Screen />);
    expect(screen.getByText('Bosphorus Burger Co.')).toHaveStyle({ textAlign: 'left', writingDirection: 'auto' });
    await switchTo('ar');
    expect(screen.getByText('Bosphorus Burger Co.')).toHaveStyle({ textAlign: 'right', writingDirection: 'auto' });
  });

  it('centres a centred text in every language', async () => {
    await renderWithHolders(<Screen />);
    expect(screen.getByText('Centred')).toHaveStyle({ textAlign: 'center', writingDirection: 'ltr' });
    await switchTo('ar');
    expect(screen.getByText('Centred')).toHaveStyle({ textAlign: 'center', writingDirection: 'rtl' });
  });

  it('lets a Row style win over its computed one and centres children across the line', async () => {
    await renderWithHolders(
      <Row gap={12} style={{ alignItems: 'flex-start' }}>
        <AppText>Only</AppText>
      </Row>,
    );
    expect(rowOf('Only')).toHaveStyle({ gap: 12, alignItems: 'flex-start' });
  });

  it('gives Row a default gap of 8 and centred children', async () => {
    await renderWithHolders(
      <Row>
        <AppText>Only</AppText>
      </Row>,
    );
    expect(rowOf('Only')).toHaveStyle({ gap: 8, alignItems: 'center' });
  });

  it('lets an AppText style win over the computed one', async () => {
    await renderWithHolders(
      <AppText weight="bold" size="3xl" style={{ fontSize: 11, textAlign: 'center' }}>
        Styled
      </AppText>,
    );
    expect(screen.getByText('Styled')).toHaveStyle({
      fontFamily: 'IBMPlexSansArabic_700Bold',
      fontSize: 11,
      textAlign: 'center',
    });
  });
});

describe('pointing glyphs', () => {
  it.each([
    [false, 'arrow-left', 'chevron-right'],
    [true, 'arrow-right', 'chevron-left'],
  ])('rtl %s: back is %s and forward is %s', (rtl, back, forward) => {
    expect(backGlyph(rtl)).toBe(back);
    expect(forwardGlyph(rtl)).toBe(forward);
  });
});
