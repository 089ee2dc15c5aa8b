// The device endpoints of the main shell's Account tab.
//
//   POST devices/<id>/revoke     removes one of the account's other devices and
//                                ends its sessions: { revoked: true, device_id }.
//                                404 device_not_found for an id that is not a
//                                device of the account (or not a number), 409
//                                current_device for the device of the request.
//   POST devices/revoke-others   removes every device of the account except the
//                                request's own: { revoked_count }

import { requireBearer } from '../bearer';
import { StandinError } from '../http';
import { ok } from '../router';
import type { Router } from '../router';

const DEVICE_ID = /^[1-9][0-9]{0,8}$/;

export function registerDeviceEndpoints(router: Router): void {
  router.post('devices/:id/revoke', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const text = req.params.id ?? '';
    const id = DEVICE_ID.test(text) ? Number(text) : null;
    const device = id === null ? undefined : store.devicesOf(account).find((d) => d.id === id);
    if (device === undefined) throw new StandinError(404, 'device_not_found', 'The device was not found.');
    if (device.id === session.deviceId) {
      throw new StandinError(409, 'current_device', 'This device cannot be removed from itself; sign out instead.');
    }
    store.revokeDevice(device);
    return ok({ revoked: true, device_id: device.id });
  });

  router.post('devices/revoke-others', (req, { store }) => {
    const { account, session } = requireBearer(req, store);
    const others = store.devicesOf(account).filter((d) => d.id !== session.deviceId);
    for (const device of others) store.revokeDevice(device);
    return ok({ revoked_count: others.length });
  });
}
