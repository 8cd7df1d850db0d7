import { describePermissionsContract, type PersonAnswer } from './permissions_contract';
import { NodeRuntimePermissions } from './node_permissions';
import type { AppPermission, PermissionStatus } from './permissions';

describePermissionsContract(
  'NodeRuntimePermissions',
  async () => {
    // The person's answers are played at each request, as the system would ask; a refusal for good
    // stays.
    const permissions = new NodeRuntimePermissions('denied');
    const statuses = new Map<AppPermission, PermissionStatus>();
    const answers = new Map<AppPermission, PersonAnswer>();
    // `request` calls this hook before it reads the statuses, so what is set here is already in
    // the same request's answer.
    permissions.onRequest = (asked) => {
      for (const permission of asked) {
        const now = statuses.get(permission) ?? 'denied';
        // Settled statuses ignore later answers: after `denyForever`, a planned `grant` changes
        // nothing, while a plain `denied` is asked again.
        if (now === 'granted' || now === 'permanentlyDenied') continue;
        const answer = answers.get(permission) ?? 'grant';
        const next = answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'permanentlyDenied';
        statuses.set(permission, next);
        permissions.setStatus(permission, next);
      }
    };
    return {
      permissions,
      personWill: (permission, answer) => void answers.set(permission, answer),
      close: async () => undefined,
    };
  },
  { refusalIsFinal: false },
);
