import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceRequest } from '../../../core/network/request';
import { Address } from '../../../data/models/account';

export class AddressServiceException extends ServiceException {}


/** The customer's saved delivery addresses; the address book, the checkout and the address forms share it. */
export class AddressService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): AddressService {
    return new AddressService(registry.get(ApiClient));
  }

  /** In the backend's order; entries that are not objects are skipped. */
  getAddresses(): Promise<Address[]> {
    return this.request({ path: '/addresses', read: listPayload((json) => Address.fromJson(json)) }, 'تعذر تحميل العناوين');
  }

  addAddress(address: Address): Promise<Address> {
    return this.request({ method: 'POST', path: '/addresses', body: address.toJson(), read: readAddress }, 'تعذر إضافة العنوان');
  }

  async updateAddress(id: string, address: Address): Promise<Address> {
    return this.request(
      { method: 'PUT', path: `/addresses/${seg(id)}`, body: address.toJson(), read: readAddress },
      'تعذر تحديث العنوان',
    );
  }

  async deleteAddress(id: string): Promise<void> {
    await this.request({ method: 'DELETE', path: `/addresses/${seg(id)}` }, 'تعذر حذف العنوان');
  }

  /** Which address carries the flag afterwards is whatever the next read of the list says. */
  async setDefaultAddress(id: string): Promise<Address> {
    return this.request(
      { method: 'PUT', path: `/addresses/${seg(id)}`, body: { is_default: true }, read: readAddress },
      'تعذر تعيين العنوان الافتراضي',
    );
  }

  private request<T>(request: Omit<ServiceRequest<T>, 'fallback'>, fallback: string): Promise<T> {
    return apiRequest(this.client, AddressServiceException, { ...request, fallback });
  }
}

const readAddress = objectPayload((json) => Address.fromJson(json));
