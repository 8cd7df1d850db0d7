import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PermissionDialogResult } from '../connected_cabin_feature/status/connected_cabin_dialog_presenter';
import { DeniedPermissionsDialog } from '../connected_cabin_feature/status/denied_permissions_dialog';
import { NodeAppLifecycle } from '../platform/app_lifecycle/node_app_lifecycle';
import { NodeRuntimePermissions } from '../platform/permissions/node_permissions';
import { useDialogs, type Dialogs } from '../shared_views/dialog_host';
import { UiTestFrame } from '../shared_views/testing/ui_test_frame';
import { PermissionsDialog } from './permissions_dialog';

function setUp() {
  const lifecycle = new NodeAppLifecycle();
  const permissions = new NodeRuntimePermissions('granted');
  permissions.setStatus('bluetoothScan', 'denied');
  let dialogs: Dialogs | undefined;
  function Host() {
    dialogs = useDialogs();
    return <Text>page</Text>;
  }
  render(
    <UiTestFrame facilities={{ lifecycle }}>
      <Host />
    </UiTestFrame>,
  );
  // `dialogs` is a function because `Host` assigns the variable while rendering; calling it reads
  // the latest value.
  return { lifecycle, permissions, dialogs: () => dialogs! };
}

describe('the permissions dialog', () => {
  // The second answer is an empty object, which `toEqual` tells apart from the undefined passed
  // when the dialog is dismissed.
  it.each([
    ['"Allow"', 'Allow', { hasUserAllowed: true, manual: false }],
    ['"Ask me again later"', 'Ask me again later', {}],
  ])('answers %s', async (_name, button, expected) => {
    const { permissions, dialogs } = setUp();
    let result: Promise<PermissionDialogResult | undefined> | undefined;
    // The braces matter: returning the promise would make `act` wait for a dialog that nothing has
    // closed yet.
    act(() => {
      result = dialogs().show<PermissionDialogResult>((close) => (
        <PermissionsDialog close={close} permissions={permissions} />
      ));
    });
    fireEvent.press(await screen.findByText(button));
    await expect(result).resolves.toEqual(expected);
    expect(screen.queryByText('Allow')).toBeNull();
  });

  it('closes by itself as allowed manually when the permission was granted in the system settings', async () => {
    const { lifecycle, permissions, dialogs } = setUp();
    let result: Promise<PermissionDialogResult | undefined> | undefined;
    act(() => {
      result = dialogs().show<PermissionDialogResult>((close) => (
        <PermissionsDialog close={close} permissions={permissions} />
      ));
    });
    await screen.findByText('Allow');
    // Back without the grant: it stays.
    await act(async () => lifecycle.resume());
    expect(screen.getByText('Allow')).toBeTruthy();
    // Changing the status notifies nobody; the dialog asks for it again only on a resume, so the
    // grant must come first.
    permissions.setStatus('bluetoothScan', 'granted');
    // The async `act` lets the status promise settle and the resulting close render.
    await act(async () => lifecycle.resume());
    await expect(result).resolves.toEqual({ hasUserAllowed: true, manual: true });
  });
});

describe('the denied-permissions dialog', () => {
  it('stays open after "Go to settings", which opens them, and closes with false on a grant', async () => {
    const { lifecycle, permissions, dialogs } = setUp();
    const tracked: string[] = [];
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = dialogs().show<boolean>((close) => (
        <DeniedPermissionsDialog
          close={close}
          permissions={permissions}
          analytics={{ trackEvent: (event) => tracked.push(event.eventName.text) }}
        />
      ));
    });
    fireEvent.press(await screen.findByText('Go to settings'));
    expect(tracked).toEqual(['ACTION_DENIEDLOCALNETWORK_SETTINGS']);
    // The event is expected right after the press, while the opening of the settings may finish
    // later and is polled for.
    await waitFor(() => expect(permissions.openedAppSettings).toBe(1));
    expect(screen.getByText('Go to settings')).toBeTruthy();
    permissions.setStatus('bluetoothScan', 'granted');
    await act(async () => lifecycle.resume());
    await expect(result).resolves.toBe(false);
  });
});
