/** The web build's runtime permissions: the simulated phone's, through a running cabin simulator. */
import { startCabinServer } from '../../../tools/cabin_sim/cabin_server';
import { connectGateway } from '../../../tools/cabin_sim/test_gateway';
import type { PhonePermissionStatus } from '../../../tools/cabin_sim/simulated_phone';
import { describePermissionsContract } from './permissions_contract';
import type { AppPermission } from './permissions';
import { WebRuntimePermissions } from './web_permissions';

describePermissionsContract(
  'WebRuntimePermissions',
  async () => {
    const server = await startCabinServer();
    const gateway = await connectGateway(server.url);
    const permissions = new WebRuntimePermissions(gateway);
    const set = new Map<AppPermission, PhonePermissionStatus>();
    return {
      permissions,
      // The person at the control panel answers ahead of the request; a refusal for good stays, as
      // the phone would keep it.
      personWill: (permission, answer) => {
        if (set.get(permission) === 'blocked') return;
        const status = answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'blocked';
        set.set(permission, status);
        server.phone.update({ permissions: { [permission]: status } });
      },
      close: async () => {
        permissions.dispose();
        gateway.dispose();
        await server.close();
      },
    };
  },
  { refusalIsFinal: false },
);
