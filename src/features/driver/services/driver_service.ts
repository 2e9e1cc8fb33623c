import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { Broadcast } from '../../../core/utils/broadcast';
import type { User } from '../../../data/models/account';
import { endSession } from '../../auth/services/auth_service';
import { signInWith } from '../../auth/services/role_sign_in';

export class DriverException extends ServiceException {}

export interface DriverPositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** The driver's backend area; it also feeds the stream of position fixes that the live map reads. */
export class DriverService {
  /** Stops background location reporting; set by the location layer when it exists. */
  stopLocationReporting: () => Promise<void> = async () => {};

  constructor(
    private readonly client: ApiClient,
    readonly positions: Broadcast<DriverPositionFix>,
  ) {}

  /** Built on the first lookup, with the shared client and a new stream of position fixes. */
  static fromRegistry(registry: Registry): DriverService {
    return new DriverService(registry.get(ApiClient), new Broadcast<DriverPositionFix>());
  }

  login(email: string, password: string): Promise<User> {
    return signInWith(this.client, '/auth/login', { email: email.trim(), password }, DriverException);
  }

  register(input: {
    email: string;
    fullName: string;
    password: string;
    phone: string;
    vehiclePlate: string;
    vehicleType: string;
  }): Promise<User> {
    const body: Record<string, string> = {
      full_name: input.fullName.trim(),
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      vehicle_type: input.vehicleType,
    };
    if (input.vehiclePlate.trim() !== '') body.vehicle_plate = input.vehiclePlate.trim();
    return signInWith(this.client, '/driver/auth/register', body, DriverException);
  }

  async logout(): Promise<void> {
    await this.stopLocationReporting();
    await endSession(this.client);
  }
}
