import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData, apiErrorMessage, apiList, seg } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Address } from '../../../data/models/account';
import { isJsonObject } from '../../../data/models/json_read';

export class AddressServiceException extends ServiceException {}


/** The customer's saved delivery addresses; the address book, the checkout and the address forms share it. */
export class AddressService {
  constructor(readonly client: ApiClient) {}

  /** In the backend's order; entries that are not objects are skipped. */
  async getAddresses(): Promise<Address[]> {
    const body = await this.request(() => this.client.dio.get('/addresses'), 'تعذر تحميل العناوين', false);
    return apiList(body)
      .filter(isJsonObject)
      .map((json) => Address.fromJson(json));
  }

  async addAddress(address: Address): Promise<Address> {
    const data = await this.request(() => this.client.dio.post('/addresses', address.toJson()), 'تعذر إضافة العنوان');
    return Address.fromJson(data);
  }

  async updateAddress(id: string, address: Address): Promise<Address> {
    const data = await this.request(
      () => this.client.dio.put(`/addresses/${seg(id)}`, address.toJson()),
      'تعذر تحديث العنوان',
    );
    return Address.fromJson(data);
  }

  async deleteAddress(id: string): Promise<void> {
    await this.request(() => this.client.dio.delete(`/addresses/${seg(id)}`), 'تعذر حذف العنوان');
  }

  /** Which address carries the flag afterwards is whatever the next read of the list says. */
  async setDefaultAddress(id: string): Promise<Address> {
    const data = await this.request(
      () => this.client.dio.put(`/addresses/${seg(id)}`, { is_default: true }),
      'تعذر تعيين العنوان الافتراضي',
    );
    return Address.fromJson(data);
  }

  private async request(send: () => Promise<{ data: unknown }>, fallback: string, unwrap = true): Promise<unknown> {
    try {
      const body = (await send()).data;
      return unwrap ? apiData(body) : body;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new AddressServiceException(apiErrorMessage(error, fallback));
    }
  }
}
