import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { i18n } from '@/i18n';
import { renderWithHolders } from '@/testing/render';
import { OfflineFrame } from '@/ui/kit/offline-banner';

const OFFLINE = "You're offline. The app will carry on once you're back online.";

beforeEach(async () => {
  onlineManager.setOnline(true);
  await i18n.changeLanguage('en');
});
afterAll(() => onlineManager.setOnline(true));

test('the banner is announced once when the connection goes, and not when it comes back', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  await renderWithHolders(
    <OfflineFrame>
      <Text>Screen</Text>
    </OfflineFrame>,
  );
  expect(announce).not.toHaveBeenCalled();

  await act(async () => onlineManager.setOnline(false));
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  expect(announce.mock.calls).toEqual([[OFFLINE]]);

  await act(async () => onlineManager.setOnline(true));
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(screen.getByText('Screen')).toBeOnTheScreen();
  expect(announce).toHaveBeenCalledTimes(1);

  await act(async () => onlineManager.setOnline(false));
  expect(announce).toHaveBeenCalledTimes(2);
});

test('a start without a connection announces the banner once', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce.mockClear();
  onlineManager.setOnline(false);
  await renderWithHolders(
    <OfflineFrame>
      <Text>Screen</Text>
    </OfflineFrame>,
  );
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  expect(announce.mock.calls).toEqual([[OFFLINE]]);
  await act(async () => onlineManager.setOnline(true));
  expect(announce).toHaveBeenCalledTimes(1);
});
