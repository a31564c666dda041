import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { DeliveryPlaceProvider, hereKeys, type HereState } from '@/core/delivery-place';
import { AuthProvider } from '@/core/session';
import { createTestQueryClient, renderWithHolders } from '@/ui/test-utils';

/**
 * Renders inside the real session and delivery place holders. The phone's position
 * goes straight into the query cache; the token and addresses come from whatever
 * the test file fakes for the secure store and the hub.
 */
export async function renderWithPlace(
  ui: ReactElement,
  { here = { status: 'denied' }, queryClient = createTestQueryClient() }: { here?: HereState; queryClient?: QueryClient } = {},
) {
  queryClient.setQueryData(hereKeys.all(), here);
  return renderWithHolders(
    <AuthProvider>
      <DeliveryPlaceProvider>{ui}</DeliveryPlaceProvider>
    </AuthProvider>,
    { queryClient },
  );
}
