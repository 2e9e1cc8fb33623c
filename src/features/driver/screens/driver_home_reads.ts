// What the driver's home shows first; its own module, so that the sign-in can start it without the shell's code.
import type { DriverService } from '../services/driver_service';

/** The key under which a sign-in starts the home's reads (see `startFirstRead`). */
export const DRIVER_HOME_READS = 'driver-home';

/** The profile, the day's figures and the assignments, at the same time. */
export const loadDriverHome = (driverService: DriverService) =>
  Promise.all([driverService.getProfile(), driverService.getDashboard(), driverService.getAssignedOrders()]);
