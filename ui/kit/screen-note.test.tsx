import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { renderWithHolders } from '@/testing/render';
import { Button } from '@/ui/kit/button';
import { GLYPHS } from '@/ui/kit/icon';
import { LoadingNote, ScreenNote } from '@/ui/kit/screen-note';
import { colors } from '@/ui/kit/theme';

const wifiOff = String.fromCodePoint(GLYPHS['wifi-off']);
const spinners = () => screen.container.queryAll((node) => node.type === 'ActivityIndicator');

describe('ScreenNote', () => {
  it('shows only the spinner when busy, even with an icon', async () => {
    await renderWithHolders(<ScreenNote busy icon="wifi-off" hint="Loading…" />);
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByText(wifiOff, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
  });

  it('shows icon, title, hint and children in that order, centred', async () => {
    await renderWithHolders(
      <ScreenNote icon="wifi-off" title="Offline" hint="Could not load. Check the connection and try again.">
        <Button variant="outline" label="Try again" />
      </ScreenNote>,
    );
    expect(spinners()).toHaveLength(0);
    const icon = screen.getByText(wifiOff, { includeHiddenElements: true });
    const title = screen.getByText('Offline');
    const hint = screen.getByText('Could not load. Check the connection and try again.');
    const note = title.parent;
    expect(note?.children).toEqual([icon, title, hint, screen.getByRole('button', { name: 'Try again' })]);
    expect(note).toHaveStyle({ alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background });
    expect(icon).toHaveStyle({ color: colors.mutedForeground });
    expect(title).toHaveStyle({ textAlign: 'center' });
    expect(hint).toHaveStyle({ color: colors.mutedForeground, textAlign: 'center' });
  });
});

describe('LoadingNote', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('says it loads while online and that it waits for the connection while offline', async () => {
    await renderWithHolders(<LoadingNote />);
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    await act(async () => onlineManager.setOnline(false));
    expect(screen.getByText('Waiting for a connection…')).toBeOnTheScreen();
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(spinners()).toHaveLength(1);
    await act(async () => onlineManager.setOnline(true));
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
  });
});
